/*
 * Runs sendSealedHelp against mocked mesh calls, with a group as the target throughout. The
 * check-in goes first and the words follow only if it returned undefined, because a returned
 * string is a refusal. Each test builds a fresh mesh, so call counts start at zero.
 */
import { sendSealedHelp } from './helpActions';

const GROUP = 'ab'.repeat(32);
const HERE = { lat: 49.0135, lon: 8.4044, within: 8, source: 'gnss' as const };

/**
 * Every action accepts by default; a test makes one refuse by queuing a string with
 * mockReturnValueOnce.
 */
const asking = () => ({
  groupCheckIn: jest.fn((): string | undefined => undefined),
  groupSay: jest.fn((): string | undefined => undefined),
  message: jest.fn((): string | undefined => undefined),
  groupLimits: { text: 200, name: 40 },
  limits: { post: 280, message: 200, comment: 200, name: 40, bio: 160, poll: 80, option: 40 },
});

describe('a sealed call for help to a group', () => {
  // With the place, 8.4044 is written as 8.404; without it, that whole part of the text drops out.
  it.each([
    ['with the place', true, /^Help: Medical help needed · near 49\.014, 8\.404 · Ridge$/],
    ['without it', false, /^Help: Medical help needed · Ridge$/],
  ])('sends the help beacon and the words %s, as the switch says', (_, withPlace, words) => {
    const mesh = asking();
    expect(sendSealedHelp(mesh as never, HERE, { to: 'group', key: GROUP, name: 'Ridge' }, 'medical', 'Ridge', withPlace)).toBeUndefined();
    // The switch must reach the beacon too, or a withheld place would still go out with the
    // check-in.
    expect(mesh.groupCheckIn.mock.calls).toEqual([[GROUP, 'help', withPlace]]);
    expect(mesh.groupSay.mock.calls).toEqual([[GROUP, expect.stringMatching(words)]]);
  });

  it('says that the beacon went when the words were refused', () => {
    const mesh = asking();
    mesh.groupSay.mockReturnValueOnce('The text is too long.');
    expect(sendSealedHelp(mesh as never, HERE, { to: 'group', key: GROUP, name: 'Ridge' }, 'medical', '', true)).toBe(
      'Your help check-in went to Ridge, but the words did not: The text is too long. Hold again to send both.',
    );
    expect(mesh.groupCheckIn).toHaveBeenCalledTimes(1);
  });

  it('stops at a refused help beacon, sending no words', () => {
    const mesh = asking();
    mesh.groupCheckIn.mockReturnValueOnce('Receive only is on.');
    expect(sendSealedHelp(mesh as never, HERE, { to: 'group', key: GROUP, name: 'Ridge' }, 'medical', '', true)).toBe('Receive only is on.');
    expect(mesh.groupSay).not.toHaveBeenCalled();
  });
});
