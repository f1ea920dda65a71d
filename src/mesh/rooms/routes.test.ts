/*
 * Pins the exact wording and carrier order that the route functions give for group, person and
 * public audiences. Each wording case starts from a reach where nothing is available and overrides
 * only the fields it is about. The expected strings are compared whole, so any change of wording
 * has to be made here too.
 */
import { carriersFor, route, routeWords, viaWords, type Reach } from './routes';
import type { Audience } from './sync';

const GROUP: Audience = { to: 'group', id: '0123456789ab' };
const PERSON: Audience = { to: 'person', id: '0123456789ab' };
const PUBLIC: Audience = { to: 'public' };
/**
 * Bluetooth 0 means the phone has Bluetooth but nobody has joined; undefined means it has none,
 * which changes what the waiting text offers.
 */
const NONE: Reach = { radio: false, nearby: 0, internet: 0, receiveOnly: false, relayOnly: false, held: false, bluetooth: 0 };

describe('routeWords', () => {
  // The first two rows leave the radio on to show that either mode wins over a working carrier.
  // The held person room shows that the "for the rest" note is for groups only.
  it.each<[string, Audience, Partial<Reach>, string]>([
    ['receive only', GROUP, { receiveOnly: true, radio: true }, 'receive only: nothing goes out'],
    ['relay only', GROUP, { relayOnly: true, radio: true }, 'relay only: nothing of yours goes out'],
    ['radio and Wi-Fi', GROUP, { radio: true, nearby: 2 }, 'goes by radio and on Wi-Fi to 2'],
    ['one Bluetooth phone', PERSON, { bluetooth: 1 }, 'goes by Bluetooth to 1 phone nearby'],
    [
      'all four, held',
      GROUP,
      { radio: true, nearby: 1, bluetooth: 3, internet: 4, held: true },
      'goes by radio, on Wi-Fi to 1, by Bluetooth to 3 phones nearby and over the internet to 4 (held 72 h for the rest)',
    ],
    ['a held person room', PERSON, { internet: 2, held: true }, 'goes over the internet to 2'],
    ['the relay holds a group', GROUP, { held: true }, 'goes to the relay, held 72 h for members who are away'],
    ['the relay holds a person', PERSON, { held: true }, 'goes to the relay, held 72 h until they’re back'],
    ['the public never by relay', PUBLIC, { internet: 5, held: true, bluetooth: undefined }, 'waits until a radio or Wi-Fi reaches someone'],
    ['a person out of reach', PERSON, {}, 'waits until a radio, Wi-Fi, Bluetooth or the internet reaches them'],
    ['a group without Bluetooth', GROUP, { bluetooth: undefined }, 'waits until a radio, Wi-Fi or the internet reaches a member'],
  ])('%s', (_, audience, reach, words) => {
    // An explicit `bluetooth: undefined` in a row overwrites the 0 from `NONE`, since spreading
    // copies undefined values too.
    expect(routeWords(audience, { ...NONE, ...reach }, 'radio')).toBe(words);
  });

  it('names the radio as it is called', () => {
    expect(routeWords(GROUP, { ...NONE, radio: true }, 'Node 7f')).toBe('goes by Node 7f');
  });
});

describe('route and carriersFor', () => {
  it('lists carriers in their fixed order', () => {
    expect(route(GROUP, { ...NONE, radio: true, nearby: 1, bluetooth: 1, internet: 1 })).toEqual(['radio', 'nearby', 'bluetooth', 'internet']);
    // Relay phones alone give the public no route, whatever their number.
    expect(route(PUBLIC, { ...NONE, internet: 1 })).toEqual([]);
    expect(carriersFor(PUBLIC, false)).toEqual(['radio', 'nearby']);
    expect(carriersFor(PERSON)).toEqual(['radio', 'nearby', 'bluetooth', 'internet']);
  });
});

describe('viaWords', () => {
  // Undefined and an empty list differ: the first says nothing, the second says the record is
  // waiting. The third row is given out of order to show that the output is not.
  it.each([
    [undefined, ''],
    [[], 'waiting for a link'],
    [['internet', 'radio'], 'radio · internet'],
    [['nearby', 'bluetooth'], 'Wi-Fi · Bluetooth'],
  ] as const)('%j', (carriers, words) => {
    expect(viaWords(carriers)).toBe(words);
  });
});
