// Fading the map's overlays by age at the moment shown, and the land ring menu.
import type { ActionItem } from '../../ui';
import { fade, type FadeKind } from '../../terrain';

type Props = Readonly<Record<string, unknown>>;
type Feature = { readonly type: 'Feature'; readonly properties?: Props | null; readonly geometry: unknown };
type Collection = { readonly type: 'FeatureCollection'; readonly features: readonly Feature[] };

/** Times in Unix seconds by id: a table, or a map where there are thousands (the feed's). */
export type TimesById = Readonly<Record<string, number>> | ReadonlyMap<string, number>;

export function timeOf(times: TimesById, id: string): number | undefined {
  return times instanceof Map ? (times as ReadonlyMap<string, number>).get(id) : (times as Readonly<Record<string, number>>)[id];
}

/** Times in Unix seconds, by overlay, each keyed as its features' `id`. */
export type AgeTable = {
  posts: TimesById;
  members: Readonly<Record<string, number>>;
  finds: Readonly<Record<string, number>>;
  meets: Readonly<Record<string, number>>;
  alerts: Readonly<Record<string, number>>;
  needs: Readonly<Record<string, number>>;
  marks: Readonly<Record<string, number>>;
  sos: Readonly<Record<string, number>>;
};

const TEAM_TABLES = {
  member: ['members', 'member'],
  accuracy: ['members', 'member'],
  trail: ['members', 'trail'],
  find: ['finds', 'find'],
  meet: ['meets', 'meet'],
} as const satisfies Record<string, readonly [keyof AgeTable, FadeKind]>;

/** The age kind and time of a feature, or nothing for one that never fades. */
function ageOf(p: Props, table: AgeTable): [FadeKind, number] | undefined {
  const id = typeof p.id === 'string' ? p.id : undefined;
  const from = (t: keyof AgeTable, kind: FadeKind): [FadeKind, number] | undefined => {
    const at = id === undefined ? undefined : timeOf(table[t], id);
    return at === undefined ? undefined : [kind, at];
  };
  switch (p.layer) {
    case 'posts':
      return from('posts', 'post');
    case 'board':
      return p.kind === 'alert' ? from('alerts', 'alert') : from('needs', 'need');
    case 'notes':
      return from('marks', 'own');
    case 'team': {
      if (p.kind === 'sos') return from('sos', 'help');
      if (p.status === 'help' || p.status === 'warn') return undefined;
      if ((p.kind === 'shared' || p.kind === 'ping' || p.kind === 'look') && typeof p.at === 'number') {
        return [p.kind === 'shared' ? (p.mine === true ? 'own' : 'mark') : 'ping', p.at];
      }
      const row = typeof p.kind === 'string' ? TEAM_TABLES[p.kind as keyof typeof TEAM_TABLES] : undefined;
      return row ? from(row[0], row[1]) : undefined;
    }
    default:
      return undefined;
  }
}

/** The collection with old features dimmed and gone ones dropped, at `nowS`. */
export function aged<C extends Collection>(collection: C, table: AgeTable, nowS: number): C {
  const features: Feature[] = [];
  for (const f of collection.features) {
    const age = f.properties ? ageOf(f.properties, table) : undefined;
    if (!age) {
      features.push(f);
      continue;
    }
    const strength = fade(age[0], nowS - age[1]);
    if (strength <= 0) continue;
    features.push(strength === 1 ? f : { ...f, properties: { ...f.properties, fade: strength } });
  }
  return { ...collection, features };
}

export type LandActionInputs = {
  links: boolean;
  onLinks: (links: boolean) => void;
  onWhy?: () => void;
  onRelay?: () => void;
  onLookBack: () => void;
};

/** The land ring menu: links, why dark, relay and look back, as each applies. */
export function landActions({ links, onLinks, onWhy, onRelay, onLookBack }: LandActionInputs): ActionItem[] {
  const out: ActionItem[] = [
    { key: 'links', label: links ? 'Links only up close' : 'Show links', icon: 'share-network', onSelect: () => onLinks(!links) },
  ];
  if (onWhy) out.push({ key: 'why', label: 'Why dark here?', icon: 'mountains', onSelect: onWhy });
  if (onRelay) out.push({ key: 'relay', label: 'Where would a relay help?', icon: 'cell-tower', onSelect: onRelay });
  out.push({ key: 'lookback', label: 'Look back', icon: 'clock-counter-clockwise', onSelect: onLookBack });
  return out;
}
