// What the screens ask of link tiers: who in an audience won't get something, a
// group's one-line summary, this phone's own tier, and a demonstration map.
import type { AuthorKey } from '../../ui';
import { canCarry, isAmateur, MEDIA, type Medium, MEDIA_WORDS, type PeerLink, TIER, type Tier, TIERS } from './tiers';

export {
  AMATEUR,
  AMATEUR_RULE,
  canCarry,
  cannot,
  isAmateur,
  MEDIA,
  MEDIA_WORDS,
  type Medium,
  type PeerLink,
  TIER,
  type Tier,
  type TierInfo,
  TIERS,
} from './tiers';

/**
 * A missing `tier` means not known, which is kept apart from a tier that carries little.
 */
export type TierPerson = { name: string; tier?: Tier };

/** No phone announces its tier yet, so the screens are handed this. */
export const NO_TIERS: ReadonlyMap<AuthorKey, PeerLink> = new Map();

/**
 * The order of `TIERS` is the scale, lowest first, so moving an entry there changes what `lowest`
 * returns.
 */
const rank = (tier: Tier): number => TIERS.indexOf(tier);

/**
 * Tiers not known are passed over, so the result is `undefined` only when no tier is known.
 */
export function lowest(tiers: readonly (Tier | undefined)[]): Tier | undefined {
  let low: Tier | undefined;
  for (const tier of tiers) if (tier !== undefined && (low === undefined || rank(tier) < rank(low))) low = tier;
  return low;
}

/** People whose known tier can't carry the medium; people not known never count. */
export function missing<P extends TierPerson>(people: readonly P[], medium: Medium, sealed = false): P[] {
  return people.filter((p) => p.tier !== undefined && !canCarry(p.tier, medium, sealed));
}

/**
 * Gives nothing when no one is known to miss out, so a caller can show the result as it is. Ana on
 * Packet and Ben not known, sealed text: only Ana is left, giving "Ana won’t get this message ·
 * Packet". The tier is named for one person only, since two or more may be on different ones.
 */
export function wontGet(people: readonly TierPerson[], medium: Medium, sealed = false): string | undefined {
  const left = missing(people, medium, sealed);
  const first = left[0];
  if (!first) return undefined;
  const word = medium === 'text' ? 'message' : MEDIA_WORDS[medium].one;
  const phrase = medium === 'live' ? 'won’t hear this live' : `won’t get this ${word}`;
  if (left.length === 1) return `${first.name} ${phrase} · ${first.tier ? TIER[first.tier].name : ''}`;
  if (left.length === 2) return `${first.name} and ${left[1]!.name} ${phrase}`;
  return `${left.length} members ${phrase}`;
}

/**
 * Three words give "text, voice clips and live talk"; one word comes back alone, and none gives an
 * empty string.
 */
function listed(words: readonly string[]): string {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]!}`;
}

const lower = (medium: Medium): string => MEDIA_WORDS[medium].many.toLowerCase();

/**
 * Builds the line from known members only, and adds how many are not known at the end. A private
 * group with anyone on an amateur band returns early, because that outweighs the rest.
 */
export function groupLine(members: readonly TierPerson[], sealed = false): string {
  const known = members.filter((m): m is TierPerson & { tier: Tier } => m.tier !== undefined);
  if (known.length === 0) return 'Links not known yet';
  const unknown = members.length - known.length;
  const rest = unknown > 0 ? ` · ${unknown} not known` : '';

  if (sealed) {
    const amateur = known.filter((m) => isAmateur(m.tier));
    // With several amateur tiers in the group, the first member's tier names the rule for all of
    // them.
    const first = amateur[0];
    if (first) {
      const who = amateur.length === 1 ? `${first.name} gets` : `${amateur.length} members get`;
      return `${who} nothing here: ${TIER[first.tier].name} may not carry anything private${rest}`;
    }
  }

  const common = MEDIA.filter((m) => known.every((k) => canCarry(k.tier, m, sealed)));
  const words = listed(common.map(lower));
  const sentence = `${words.charAt(0).toUpperCase()}${words.slice(1)} ${common.length === 1 ? 'reaches' : 'reach'} everyone`;

  const low = lowest(known.map((k) => k.tier));
  // The lowest tier picks the media worth counting, and text is never among them.
  const short = MEDIA.filter((m) => m !== 'text' && !canCarry(low, m, sealed));
  let worst: Medium | undefined;
  let most = 0;
  for (const m of short) {
    const k = known.filter((member) => !canCarry(member.tier, m, sealed)).length;
    // Strictly greater, so on a tie the earlier medium stays. LoRa with internet misses live talk,
    // photos and files once each, and live talk is reported.
    if (k > most) {
      most = k;
      worst = m;
    }
  }
  if (worst === undefined) return `${sentence}${rest}`;
  return `${sentence}; ${most} of ${members.length} cannot get ${lower(worst)}${rest}`;
}

/**
 * The first link that is up wins, in the order internet, nearby, radio. A linked radio counts as
 * LoRa, and no link at all gives `undefined`, shown as not known.
 */
export function ownTier({ internet, nearby, radioLinked }: { internet: boolean; nearby: boolean; radioLinked: boolean }): Tier | undefined {
  if (internet) return 'internet';
  if (nearby) return 'nearby';
  if (radioLinked) return 'lora';
  return undefined;
}
