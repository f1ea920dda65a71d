/*
 * Checks the card's wording and actions for the places a name can come from: the group, the public
 * profile or the bare key. Persons are built with personOf and handed in as props, so the provider
 * here serves only to say whose key is `me`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { personOf, profilesByKey } from './naming';
import { People } from './People';
import { PersonCard, personNote, personTitle } from './PersonCard';

const ana = 'abcdefgh'.padEnd(64, '0');
const me = '12345678'.padEnd(64, '1');
/**
 * Holds a profile for ana alone, so `me` resolves to a person without one.
 */
const kept = profilesByKey([{ author: ana, at: 1, name: 'Ana Public', bio: 'Medic at the north camp' }]);

describe('PersonCard', () => {
  // One row per source: nothing kept, a group name that wins although a profile exists, and the
  // profile's own name.
  it.each([
    [personOf(ana, new Map()), 'No public profile: shown by the code of their key.'],
    [personOf(ana, kept, 'Ana · medic'), 'The name they gave this group. Names are theirs to choose; the code is the one thing no one else can have.'],
    [personOf(ana, kept), 'Their own words. Names are theirs to choose and nobody checks them; the code is the one thing no one else can have.'],
  ])('notes where the name comes from (%#)', (person, note) => {
    expect(personNote(person)).toBe(note);
  });

  it('titles the sheet by whose it is', () => {
    expect(personTitle(personOf(me, kept), me)).toBe('You');
    expect(personTitle(personOf(ana, kept), me)).toBe('Who they are');
  });

  it('reads as one card with the bio, shows the public name beside a group name, and closes before messaging', () => {
    // Both callbacks write to one list, so the test pins their order and not just that each was
    // called.
    const order: string[] = [];
    render(
      <People me={me}>
        <PersonCard person={personOf(ana, kept, 'Ana · medic')} onClose={() => order.push('close')} onMessage={(k) => order.push(`message ${k.slice(0, 4)}`)} />
      </People>,
    );
    // The label spells the handle out letter by letter and ends with the bio, so the card is heard
    // as one item.
    expect(screen.getByLabelText('Ana, code a b c d   e f g h. Medic at the north camp')).toBeTruthy();
    expect(screen.getByText('Public name: Ana Public', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Message them' }));
    expect(order).toEqual(['close', 'message abcd']);
  });

  // onMessage is passed here too, so it is the matching key that takes the action away, while
  // sharing stays.
  it('offers no message to oneself', () => {
    render(
      <People me={me}>
        <PersonCard person={personOf(me, new Map())} onClose={jest.fn()} onMessage={jest.fn()} />
      </People>,
    );
    expect(screen.queryByRole('button', { name: 'Message them' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share their key' })).toBeTruthy();
  });
});
