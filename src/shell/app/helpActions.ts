// What the help menu's two ways of asking do: a public emergency to everyone the
// mesh reaches, or a sealed call for help to one group or one person.
import type { CorePlace } from '../../core';
import { helpText, type MeshState, type Refusal } from '../../mesh';
import type { HelpTarget } from '../../safety';

type Asking = Pick<MeshState, 'sendEmergency' | 'groupCheckIn' | 'groupSay' | 'message' | 'groupLimits' | 'limits'>;

/** The own place as a call for help carries it: only what was measured. */
function placeOf(here: CorePlace | undefined): CorePlace | undefined {
  return here ? { lat: here.lat, lon: here.lon, within: here.within, ...(here.source ? { source: here.source } : {}) } : undefined;
}

export function sendHelp(mesh: Asking, here: CorePlace | undefined, kind: string, note: string, withPlace: boolean): Refusal {
  if (!mesh.sendEmergency) return 'Emergencies need the latest build of the app.';
  const place = withPlace ? placeOf(here) : undefined;
  return place ? mesh.sendEmergency(kind, note, place) : mesh.sendEmergency(kind, note);
}

/**
 * A sealed call for help. To a group the own check-in goes first, as "help", and the
 * words follow only when it was taken, so the group never reads a call its map denies.
 */
export function sendSealedHelp(
  mesh: Asking,
  here: CorePlace | undefined,
  target: HelpTarget,
  kind: string,
  note: string,
  withPlace: boolean,
): Refusal {
  const place = withPlace ? placeOf(here) : undefined;
  if (target.to === 'group' && target.key) {
    // The place switch governs the help beacon as well as the words.
    const refused = mesh.groupCheckIn(target.key, 'help', withPlace);
    if (refused !== undefined) return refused;
    const unsaid = mesh.groupSay(target.key, helpText(kind, note, place, mesh.groupLimits?.text ?? 0));
    // The beacon already went: the group's map shows the call, so say so beside what failed.
    return unsaid === undefined ? undefined : `Your help check-in went to ${target.name}, but the words did not: ${unsaid} Hold again to send both.`;
  }
  if (target.to === 'person' && target.key) return mesh.message(target.key, helpText(kind, note, place, mesh.limits?.message ?? 0));
  return 'Choose who to ask.';
}
