/*
 * Checks that linksLine reports no shortfall when the user is alone, although their own tier is
 * LoRa, yet counts the user once another member is there.
 */
import { linksLine } from './model';

const me = { key: 'e'.repeat(64), name: 'Me', tier: 'lora' as const };
const ana = { key: 'a'.repeat(64), name: 'Ana', tier: 'internet' as const };

describe('linksLine', () => {
  it('counts no shortfall of the user alone in a group', () => {
    expect(linksLine({ people: [me], others: [] })).toBe('No one else in the group yet');
  });

  it('with another member, counts everyone, the user too', () => {
    expect(linksLine({ people: [me, ana], others: [ana] })).toMatch(/ of 2 cannot get /);
  });
});
