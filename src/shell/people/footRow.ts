// The foot row's alert and talk slots: which group its talk pill serves, and where
// a press on the nearest alert or on the moment's lead card takes the user.
import type { GroupEntry, MomentReading } from '../../mesh';
import type { GroupStart } from './types';

/** The group a talk pill serves. */
export type HudGroup = { key: string; id: string; name: string };

export interface HudGroupInput {
  /** The squad's most recently active live group. */
  squadLive: { key: string } | undefined;
  /** The moment reading's live group. */
  momentLive: { key: string } | undefined;
  groups: readonly Pick<GroupEntry, 'key' | 'id' | 'name' | 'ended'>[];
  /** The key of the group listened to, whose pill is the listening one. */
  listened: string | undefined;
}

/** The live group of the squad, else of the moment; only a kept group that has not ended and is not listened to. */
export function hudGroup(input: HudGroupInput): HudGroup | undefined {
  const live = input.squadLive ?? input.momentLive;
  if (!live || live.key === input.listened) return undefined;
  const group = input.groups.find((g) => g.key === live.key);
  if (!group || group.ended) return undefined;
  return { key: group.key, id: group.id, name: group.name };
}

export interface FootActions {
  goToMap: () => void;
  /** Flies the map to a thing and opens it. */
  focus: (id: string) => void;
  showBoard: (item: { kind: 'alert' | 'need'; id: string }) => void;
  /** Shows an emergency's full-screen alert again. */
  undismiss: (id: string) => void;
  openRadio: () => void;
  openGroups: (start?: GroupStart) => void;
}

/** The nearest call for help or warning, as the foot row's alert card holds it. */
export type FootAlert = { kind: 'help' | 'warning'; id: string; at?: readonly [number, number] };

/** A press on the alert card: a warning's board card, an emergency on the map, or its alert again without a place. */
export function openAlert(alert: FootAlert, actions: FootActions): void {
  if (alert.kind === 'warning') actions.showBoard({ kind: 'alert', id: alert.id });
  else if (alert.at) actions.focus(`sos:${alert.id}`);
  else actions.undismiss(alert.id);
}

/** A press on the moment's lead card: to the call it leads with, the live group's talk, or Radio. */
export function followLead(reading: Pick<MomentReading, 'hud' | 'nearest' | 'live'>, actions: FootActions): void {
  const first = reading.hud[0];
  const nearest = reading.nearest;
  if (first === 'alert' && nearest) {
    actions.goToMap();
    if (nearest.kind === 'emergency') actions.focus(`sos:${nearest.id}`);
    else actions.showBoard({ kind: 'alert', id: nearest.id });
    return;
  }
  if (first !== 'talk' || !reading.live) {
    actions.openRadio();
    return;
  }
  actions.openGroups({ group: reading.live.key });
}
