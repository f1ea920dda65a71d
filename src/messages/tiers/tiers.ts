// The kinds of link a person can be reached over, slowest first, and what each
// carries. HF and Packet are amateur bands: nothing sealed may go out on them.
import type { IconName } from '../../ui';

/**
 * The type Tier is derived from this list, so a tier added here fails to compile until TIER below
 * has a row for it.
 */
export const TIERS = ['hf', 'packet', 'lora', 'nearby', 'internet'] as const;
export type Tier = (typeof TIERS)[number];

/**
 * The order here is the order in which cannot returns its results. A word added here also becomes
 * a Medium and needs an entry in MEDIA_WORDS.
 */
export const MEDIA = ['text', 'voice', 'live', 'photo', 'file'] as const;
export type Medium = (typeof MEDIA)[number];

/** How a person can be reached; a missing tier means not known. */
export type PeerLink = { tier?: Tier; device?: string };

/**
 * Of these fields canCarry reads carries alone; the others are words and an icon for show. pace is
 * left out for nearby and internet, so a reader must allow for its absence.
 */
export type TierInfo = {
  tier: Tier;
  name: string;
  links: string;
  icon: IconName;
  carries: readonly Medium[];
  pace?: string;
  reach: string;
  licence: string;
  who: string;
};

const AMATEUR_LICENCE = 'Licensed radio amateurs only, under their callsign, never private: nothing sealed goes out on it.';
/**
 * This is the MEDIA array itself, not a copy, so a new medium is at once carried by nearby and
 * internet, while the radio rows must list it by hand.
 */
const EVERYTHING: readonly Medium[] = MEDIA;

/**
 * One row per tier, looked up by key. The tier field repeats the key so that a row passed around
 * alone still says which it is; keep the two equal.
 */
export const TIER: Readonly<Record<Tier, TierInfo>> = {
  hf: {
    tier: 'hf',
    name: 'HF',
    links: 'Shortwave, a digital mode',
    icon: 'wave-sine',
    carries: ['text'],
    pace: 'Short text, check-ins, positions and emergencies, minutes a message.',
    reach: 'A country to a continent, by band and conditions',
    licence: AMATEUR_LICENCE,
    who: 'Licensed radio amateurs',
  },
  packet: {
    tier: 'packet',
    name: 'Packet',
    links: 'VHF or UHF packet radio, AX.25',
    icon: 'wave-square',
    carries: ['text'],
    pace: 'Text, posts and check-ins, slower than LoRa; no voice clips in practice.',
    reach: 'Tens of kilometres',
    licence: AMATEUR_LICENCE,
    who: 'Licensed radio amateurs',
  },
  lora: {
    tier: 'lora',
    name: 'LoRa',
    links: 'Meshtastic or MeshCore',
    icon: 'cell-tower',
    carries: ['text', 'voice'],
    pace: 'Text, posts, polls, check-ins, positions and emergencies; voice as short clips, slowly.',
    reach: 'Kilometres, further from radio to radio',
    licence: 'Anyone: licence-free bands, with a limit on time on air.',
    who: 'Anyone, licence-free',
  },
  nearby: {
    tier: 'nearby',
    name: 'Nearby',
    links: 'Bluetooth, local Wi-Fi or a hotspot, no internet',
    icon: 'devices',
    carries: EVERYTHING,
    reach: 'A room to a building',
    licence: 'Anyone.',
    who: 'Anyone',
  },
  internet: {
    tier: 'internet',
    name: 'Internet',
    links: 'Mobile data, Wi-Fi with internet, satellite internet',
    icon: 'globe',
    carries: EVERYTHING,
    reach: 'Anywhere online',
    licence: 'Anyone.',
    who: 'Anyone',
  },
};

export const MEDIA_WORDS: Readonly<Record<Medium, { one: string; many: string; icon: IconName }>> = {
  text: { one: 'text', many: 'Text', icon: 'text-aa' },
  voice: { one: 'voice clip', many: 'Voice clips', icon: 'waveform' },
  live: { one: 'live talk', many: 'Live talk', icon: 'microphone' },
  photo: { one: 'photo', many: 'Photos', icon: 'image' },
  file: { one: 'file', many: 'Files', icon: 'file' },
};

/**
 * isAmateur goes by this list and not by the licence text in TIER, so a new amateur band has to be
 * added here too.
 */
export const AMATEUR: readonly Tier[] = ['hf', 'packet'];

export const AMATEUR_RULE =
  'HF and Packet are amateur bands: only licensed radio amateurs may send on them, under their own callsign, and nothing private may go out on them. No group’s messages, no direct messages, nothing sealed: public posts only.';

export const UNKNOWN_ICON: IconName = 'circle-dashed';

/**
 * A link that is not known gives false here, so the amateur ban does not reach it.
 */
export const isAmateur = (tier: Tier | undefined): boolean => tier !== undefined && AMATEUR.includes(tier);

/** Whether a link of that tier carries the medium; not known counts on text alone. */
export function canCarry(tier: Tier | undefined, medium: Medium, sealed = false): boolean {
  // This must come before the table lookup, which needs a real tier. The sealed flag is not read
  // on this path.
  if (tier === undefined) return medium === 'text';
  // The ban on sealed content overrides the row: canCarry('hf', 'text') is true, but with sealed
  // set it is false.
  if (sealed && isAmateur(tier)) return false;
  return TIER[tier].carries.includes(medium);
}

/**
 * The complement of canCarry, in MEDIA order. For 'lora' it gives live, photo and file; for 'hf'
 * with sealed set it gives all five media.
 */
export function cannot(tier: Tier | undefined, sealed = false): Medium[] {
  return MEDIA.filter((m) => !canCarry(tier, m, sealed));
}
