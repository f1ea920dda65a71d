// The map screen's own words: the help banners over the map, the position line
// of the Map tools menu, the rows of the credits sheet and whether to suggest
// downloading the area. Pure: the clock comes in as an argument.

import { ago, away, type LonLat, pointOf, type TeamMember } from '../../core';
import { BANDS, kmh } from '../../terrain';
import { nameNow } from '../../ui';

/** Shown help banners at most; the rest are counted in one line. */
export const HELP_BANNERS = 2;

const finitePlace = (p: { lat: number; lon: number } | undefined): p is { lat: number; lon: number } =>
  !!p && Number.isFinite(p.lat) && Number.isFinite(p.lon);

/** The first part of a member's name, before " · ", else the app's name for the key. */
export function firstName(name: string, key: string, nameOf: (key: string) => string = nameNow): string {
  const cut = name.indexOf(' · ');
  const first = (cut >= 0 ? name.slice(0, cut) : name).trim();
  return first || nameOf(key);
}

/** "now", or the short age followed by " ago" (time in Unix seconds, clock in ms). */
export function agePhrase(at: number, clock: number): string {
  const words = ago(at, clock);
  return words === 'now' ? words : `${words} ago`;
}

export type HelpBanner = {
  member: TeamMember;
  /** Group id and member key, as the member's map feature is named. */
  id: string;
  name: string;
  /** "<group name> · <age>", and " · <distance and direction>" with a place and an own position. */
  line: string;
  /** The accessibility label. */
  label: string;
  /** Where to fly on a press; nothing when the member has no place. */
  at?: LonLat;
};

export type HelpBanners = { banners: HelpBanner[]; more?: string };

/** Banners for the first members who asked for help, and a count of the others. */
export function helpBanners(
  team: readonly TeamMember[],
  here: LonLat | undefined,
  clock: number,
  nameOf: (key: string) => string = nameNow,
): HelpBanners {
  const asking = team.filter((m) => m.state === 'help');
  const banners = asking.slice(0, HELP_BANNERS).map((member): HelpBanner => {
    const name = firstName(member.name, member.key, nameOf);
    const age = agePhrase(member.latest.at, clock);
    const at = finitePlace(member.place) ? pointOf(member.place) : undefined;
    const where = at && here ? ` · ${away(here, at)}` : '';
    return {
      member,
      id: `${member.group}:${member.key}`,
      name,
      line: `${member.groupName} · ${age}${where}`,
      label: `${name} in ${member.groupName} needs help, ${age}. Show on the map`,
      ...(at ? { at } : {}),
    };
  });
  const others = asking.length - HELP_BANNERS;
  return others > 0 ? { banners, more: `${others} more need help: see Groups` } : { banners };
}

/** What the position line reads of the location watch. */
export type WatchState = {
  readonly status: 'off' | 'unavailable' | 'asking' | 'searching' | 'ok' | 'denied';
  /** For status ok; accuracy is +Infinity when the platform gives none. */
  readonly fix?: { readonly accuracy: number };
};

/** The Map tools menu's line about the own position. */
export function positionLine(watch: WatchState, stale: boolean, followingMe: boolean, speed: number): string {
  switch (watch.status) {
    case 'ok': {
      const accuracy = watch.fix?.accuracy;
      if (accuracy === undefined) return 'Finding you…';
      const head = Number.isFinite(accuracy) ? `GPS ± ${Math.round(accuracy)} m` : 'GPS, accuracy not known';
      if (stale) return `${head}, stale`;
      // On foot the speed says nothing worth the room.
      if (followingMe && speed >= BANDS[0]!.below) return `${head} · ${kmh(speed)} km/h`;
      return head;
    }
    case 'searching':
    case 'asking':
      return 'Finding you…';
    case 'denied':
      return 'Location not allowed';
    case 'unavailable':
      return 'No location';
    default:
      return 'Location off';
  }
}

/** What the credits read of a style source. */
export type CreditSource = { readonly type: string; readonly attribution?: string };

const TAGS = /<[^>]*>/g;
const SEPARATORS = /\s*[|;·]\s*/;

/**
 * One row per credit: the base style's sources, then the radar's while its
 * layer is on; markup dropped, joined credits split, each shown once.
 */
export function creditRows(
  sources: Readonly<Record<string, CreditSource>>,
  radarCredit: string | undefined,
  radarOn: boolean,
): string[] {
  const texts = Object.values(sources).map((s) => s.attribution);
  if (radarOn) texts.push(radarCredit);
  const rows: string[] = [];
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    for (const piece of text.replace(TAGS, '').split(SEPARATORS)) {
      const row = piece.replace(/\s+/g, ' ').trim();
      if (row && !rows.includes(row)) rows.push(row);
    }
  }
  return rows;
}

/** What the download suggestion reads of the offline state. */
export type OfflineLike = {
  readonly supported: boolean;
  /** The kept pack's size; nothing when no pack is kept. */
  readonly pack?: string | null;
  /** Set while a download runs. */
  readonly progress?: number | null;
};

/** Whether to suggest keeping the area on the phone; `later` is the stored text of the user's "later". */
export function offerDownload(offline: OfflineLike | undefined, later: string | null | undefined): boolean {
  return !!offline?.supported && offline.pack == null && offline.progress == null && later !== '1';
}
