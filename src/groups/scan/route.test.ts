/*
 * Runs sample codes through the router with one fixed own key and compares the complete result,
 * refusal text included. The table covers current and older forms, codes meant for another screen
 * or a later version, and broken input, which has to end as a refusal and not as an exception.
 */
import { groupCode, keyCode } from '../../core';
import { routeCode, SCAN_REFUSALS } from './route';

const ME = 'e'.repeat(64);
/**
 * Sixteen hex digits four times over give a full key of 64; its varied digits would expose swapped
 * or lost bytes, which a repeated letter would hide.
 */
const A = '0123456789abcdef'.repeat(4);

describe('routing a code', () => {
  // In the broken rows, "AAAA" decodes to just three bytes, too few for a 32-byte key; 0xff occurs
  // nowhere in valid UTF-8; and "%A" is half an escape, on which decodeURIComponent throws.
  it.each([
    ['a group invite', groupCode({ key: A, name: 'Hof 3' }), { to: 'group', reading: { kind: 'group', key: A, name: 'Hof 3' } }],
    ['an older group invite', `lw1:${A}:Hof%203`, { to: 'group', reading: { kind: 'group', key: A, name: 'Hof 3' } }],
    ['another person’s key', keyCode(A), { to: 'person', key: A }],
    ['an older key form, with blanks around it', `  lwk1:${A}\n`, { to: 'person', key: A }],
    ['my own key', keyCode(ME), { to: 'refused', why: SCAN_REFUSALS.own }],
    ['a pack-sharing code', 'lwh1:abc', { to: 'refused', why: SCAN_REFUSALS.packs }],
    ['a later version’s code', 'lwk9:abc', { to: 'refused', why: SCAN_REFUSALS.newer }],
    ['plain text', 'hello there', { to: 'refused', why: SCAN_REFUSALS.other }],
    ['a web address', 'https://example.org/join', { to: 'refused', why: SCAN_REFUSALS.other }],
    ['an empty code', '', { to: 'refused', why: SCAN_REFUSALS.other }],
    ['a cut invite', 'lw2:AAAA', { to: 'refused', why: SCAN_REFUSALS.other }],
    ['an invite whose name is not UTF-8', `lw2:${Buffer.concat([Buffer.alloc(32, 1), Buffer.from([0xff])]).toString('base64url')}`, { to: 'refused', why: SCAN_REFUSALS.other }],
    ['a bad escape in an older invite', `lw1:${A}:%E0%A4%A`, { to: 'refused', why: SCAN_REFUSALS.other }],
  ])('%s', (_, code, routed) => {
    expect(routeCode(code, ME)).toEqual(routed);
  });
});
