/*
 * Tables of cases for the tier rules and for the sentences built on them. The first group checks
 * the plain answers: what a tier carries, which tier is lowest and which is this phone's own. The
 * other two check exact wording, where the number of people, the privacy and the tiers not known
 * each change the sentence.
 */
import { canCarry, cannot, groupLine, lowest, type Medium, ownTier, type Tier, type TierPerson, wontGet } from './links';

describe('what a tier carries', () => {
  // The HF rows differ only in `sealed`: text goes in public and not in private. A tier not known
  // keeps text either way, but nothing richer is promised.
  it.each<[Tier | undefined, Medium, boolean, boolean]>([
    [undefined, 'text', false, true],
    [undefined, 'voice', false, false],
    [undefined, 'text', true, true],
    ['hf', 'text', false, true],
    ['hf', 'text', true, false],
    ['packet', 'voice', false, false],
    ['lora', 'voice', true, true],
    ['lora', 'live', false, false],
    ['nearby', 'file', true, true],
  ])('%s carries %s (sealed %s): %s', (tier, medium, sealed, ok) => {
    expect(canCarry(tier, medium, sealed)).toBe(ok);
  });

  // The lists are compared in order, so these rows also fix the order of the media.
  it.each<[Tier | undefined, boolean, Medium[]]>([
    ['internet', true, []],
    ['nearby', false, []],
    ['lora', true, ['live', 'photo', 'file']],
    ['packet', false, ['voice', 'live', 'photo', 'file']],
    ['hf', true, ['text', 'voice', 'live', 'photo', 'file']],
    [undefined, true, ['voice', 'live', 'photo', 'file']],
  ])('%s (sealed %s) cannot carry %j', (tier, sealed, media) => {
    expect(cannot(tier, sealed)).toEqual(media);
  });

  // Entries not known are skipped and don't count as lowest; only a list without any known tier
  // gives `undefined`. HF ranks below Packet.
  it.each<[(Tier | undefined)[], Tier | undefined]>([
    [[], undefined],
    [[undefined, undefined], undefined],
    [['internet', undefined, 'lora', 'nearby'], 'lora'],
    [['packet', 'hf'], 'hf'],
  ])('the lowest of %j is %s', (tiers, low) => {
    expect(lowest(tiers)).toBe(low);
  });

  // Several links can be up at once, and the rows turn them off one by one to show which is
  // preferred.
  it.each([
    [{ internet: true, nearby: true, radioLinked: true }, 'internet'],
    [{ internet: false, nearby: true, radioLinked: true }, 'nearby'],
    [{ internet: false, nearby: false, radioLinked: true }, 'lora'],
    [{ internet: false, nearby: false, radioLinked: false }, undefined],
  ])('own tier of %j is %s', (flags, tier) => {
    expect(ownTier(flags)).toBe(tier);
  });
});

const p = (name: string, tier?: Tier): TierPerson => ({ name, tier });

describe('who won’t get something', () => {
  // Every row is run sealed, which is why Ana on Packet misses even a text message. Ben, whose
  // tier isn't known, is left out of the count.
  it.each<[string, TierPerson[], Medium, string | undefined]>([
    ['nobody when every tier is unknown', [p('Ana'), p('Ben')], 'live', undefined],
    ['one person, with their tier', [p('Ana', 'packet'), p('Ben')], 'text', 'Ana won’t get this message · Packet'],
    ['LoRa carries a voice clip', [p('Ana', 'lora')], 'voice', undefined],
    ['live talk is heard, not got', [p('Ana', 'lora')], 'live', 'Ana won’t hear this live · LoRa'],
    ['two people, no tier named', [p('Ana', 'hf'), p('Ben', 'packet')], 'voice', 'Ana and Ben won’t get this voice clip'],
    ['three or more counted', [p('A', 'hf'), p('B', 'hf'), p('C', 'lora')], 'photo', '3 members won’t get this photo'],
  ])('%s', (_, people, medium, words) => {
    expect(wontGet(people, medium, true)).toBe(words);
  });
});

describe('a group’s link line', () => {
  // The total counts all members, known or not: LoRa, internet and one not known give "1 of 3".
  // When several media are missed by equally many, the first in media order is named, so HF in
  // public reports voice clips and LoRa reports live talk.
  it.each<[string, TierPerson[], boolean, string]>([
    ['no members', [], true, 'Links not known yet'],
    ['no member known', [p('A'), p('B')], true, 'Links not known yet'],
    ['LoRa and internet', [p('A', 'lora'), p('B', 'internet')], true, 'Text and voice clips reach everyone; 1 of 2 cannot get live talk'],
    [
      'one more not known counts in n',
      [p('A', 'lora'), p('B', 'internet'), p('C')],
      true,
      'Text and voice clips reach everyone; 1 of 3 cannot get live talk · 1 not known',
    ],
    ['everyone nearby', [p('A', 'nearby'), p('B', 'nearby')], true, 'Text, voice clips, live talk, photos and files reach everyone'],
    ['one on HF, sealed', [p('Ana', 'hf'), p('B', 'internet')], true, 'Ana gets nothing here: HF may not carry anything private'],
    [
      'HF and Packet name the first met only',
      [p('A', 'packet'), p('B', 'hf'), p('C')],
      true,
      '2 members get nothing here: Packet may not carry anything private · 1 not known',
    ],
    ['HF in public', [p('A', 'hf'), p('B', 'internet')], false, 'Text reaches everyone; 1 of 2 cannot get voice clips'],
  ])('%s', (_, members, sealed, line) => {
    expect(groupLine(members, sealed)).toBe(line);
  });
});
