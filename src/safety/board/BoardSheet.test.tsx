/*
 * Renders the board sheet with mocked callbacks and a fixed clock, then works it through roles,
 * labels and placeholders as a user would. The first group fills in the form and checks what
 * reaches `post`, or that nothing does. The second checks order, filters and the actions under an
 * entry, largely on one shared set of entries whose times and distances are chosen to tell the
 * sorting rules apart.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { type BoardPost, coarse, helpDraft, type Place } from '../../core';
import { renderInWindow } from '../../messages/testing/render';
import { colors } from '../../ui';
import { BoardSheet, type BoardSheetProps, countOf } from './BoardSheet';

/**
 * Seconds, as the posts' `at` and `until` are; the sheet's `clock` takes milliseconds, hence `T *
 * 1000` below.
 */
const T = 1_800_000_000;
const ME = 'e'.repeat(64);
const A = 'a'.repeat(64);
/**
 * The source `manual` is what makes the sheet call the position simulated.
 */
const HERE: Place = { lat: 47.0, lon: 8.0, within: 5, source: 'manual' };
const NBSP = '\u00a0';
// Without the default normalizer, which would read a non-breaking space as a blank.
const exact = { normalizer: (t: string) => t };

/**
 * Unless told otherwise, an entry is someone else's need, posted ten minutes before `T`, standing
 * for two hours after it and without a place.
 */
const entry = (id: string, more: Partial<BoardPost>): BoardPost => ({
  id, author: A, side: 'need', category: 'water', count: 0, text: '', at: T - 600, until: T + 7200, ...more,
});
/**
 * A degree of latitude is about 111.2 km, so `north(2)` lies at about 47.018. The longitude stays
 * the same, which makes the direction due north.
 */
const north = (km: number) => ({ lat: HERE.lat + km / 111.2, lon: HERE.lon, within: 10, source: 'gnss' });

/**
 * `more` is spread last, so a test can also take a default away by passing `undefined`, as those
 * for `here` and `limits` do. The props are returned so that the mocks can be examined.
 */
function sheet(more: Partial<BoardSheetProps> = {}) {
  const props: BoardSheetProps = {
    open: true,
    onClose: jest.fn(),
    me: ME,
    needs: [],
    limits: { text: 10 },
    clock: T * 1000,
    here: HERE,
    receiveOnly: false,
    relayOnly: false,
    post: jest.fn(() => undefined),
    onHelp: jest.fn(),
    ...more,
  };
  renderInWindow(<BoardSheet {...props} />);
  return props;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An entry's label starts with its title and a full stop, so the part before the first stop is the
 * title. The result keeps the order on screen and is empty when nothing is listed.
 */
const titles = () => screen.queryAllByRole('button', { name: /^(Need|Offer) · / }).map((b) => String(b.props.accessibilityLabel).split('.')[0]);

describe('posting', () => {
  it('posts a need, then an offer, keeping side and category but not the text and count', () => {
    const { post } = sheet();
    press('New');
    fireEvent.press(screen.getByRole('radio', { name: 'Food' }));
    // Three digits get through the field's own filter, so 300 reaches the range check and blocks
    // posting.
    fireEvent.changeText(screen.getByPlaceholderText('—'), '300');
    expect(screen.getByText('Up to 255.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Post' })).toBeDisabled();
    // The field strips what is not a digit, so this leaves "4", a valid count.
    fireEvent.changeText(screen.getByPlaceholderText('—'), '4x');
    expect(screen.getByText('for 4')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Short text'), ' bread ');
    press('Post');
    // 360 is the lifetime in minutes the form starts with. The text arrives trimmed and the place
    // only in its coarse form.
    expect(post).toHaveBeenLastCalledWith(false, 'food', 4, 360, 'bread', coarse(HERE));
    expect(screen.getByText('Posted. It reaches people as the mesh carries it.')).toBeTruthy();

    press('New');
    expect(screen.getByLabelText('Short text').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Food' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'I can give' }));
    fireEvent.press(screen.getByRole('radio', { name: '24 h' }));
    fireEvent(screen.getByLabelText('Add my area to it'), 'valueChange', false);
    press('Post');
    // Food carries over from the first post, while the emptied count reads as 0. 24 h is 1440
    // minutes, and with the toggle off no place is passed.
    expect(post).toHaveBeenLastCalledWith(true, 'food', 0, 1440, '', undefined);
  });

  it('keeps a refusal on show until the text changes', () => {
    // Text returned by `post` is a refusal; `undefined`, the default mock's answer, means it was
    // accepted.
    sheet({ composing: true, post: jest.fn(() => 'Error: no room') });
    press('Post');
    expect(screen.getByText('Error: no room')).toHaveStyle({ color: colors.warn });
    fireEvent.changeText(screen.getByLabelText('Short text'), 'a');
    expect(screen.queryByText('Error: no room')).toBeNull();
  });

  // "four" is 4 bytes against a limit of 3 in the last row. Being too long does not replace the
  // note, so the usual words on a public area stay, whereas the two radio modes put their reason
  // in its place.
  it.each([
    ['receive only', { receiveOnly: true }, 'Receive only is on: turn it off on Radio to send.'],
    ['relay only', { relayOnly: true }, 'Relay only is on: turn it off on Radio to send.'],
    ['a text over the limit', { limits: { text: 3 } }, 'Public like a post: anyone in range reads it, and your area to about a kilometre. Sending transmits from your radio. Give the exact spot only in a message, to whoever answers.'],
  ])('does not post under %s', (_, more, words) => {
    const { post } = sheet({ composing: true, ...more });
    fireEvent.changeText(screen.getByLabelText('Short text'), 'four');
    expect(screen.getByText(words)).toBeTruthy();
    press('Post');
    expect(post).not.toHaveBeenCalled();
  });

  // An empty field is a valid 0, and `undefined` marks input that must block posting, so the two
  // must not be confused.
  it.each([['', 0], [' 7 ', 7], ['255', 255], ['256', undefined], ['1.5', undefined], ['-1', undefined]])('reads the count %j', (typed, n) => {
    expect(countOf(typed)).toBe(n);
  });
});

describe('the standing list', () => {
  // "gone" lapsed one second before `T` and should not be listed while the clock is at `T` or
  // later. "near" is third, and later tests reach it as `needs[2]`.
  const needs = [
    entry('far', { place: north(30), category: 'food' }),
    entry('gone', { until: T - 1 }),
    entry('near', { place: north(2), side: 'offer' }),
    entry('old', { at: T - 5000 }),
    entry('mine', { author: ME, at: T - 20, category: 'ride', count: 2 }),
  ];

  it.each([
    ['the lab position', HERE, true],
    ['a fix of its own', { ...HERE, source: 'gnss' }, false],
  ])('sorted from %s, says so only when the place is simulated', (_, here, said) => {
    sheet({ needs, here });
    expect(screen.getByText('Nearest first')).toBeTruthy();
    expect(screen.queryByText(/lab position, simulated/) !== null).toBe(said);
  });

  it('shows what still stands, nearest first, then newest, with who and when', () => {
    sheet({ needs });
    // 2 km comes before 30 km; entries without a place follow, "mine" at 20 seconds old before
    // "old" at 5000.
    expect(titles()).toEqual(['Offer · Water', 'Need · Food', 'Need · Ride · 2 seats', 'Need · Water']);
    expect(screen.getByText('Nearest first')).toBeTruthy();
    expect(screen.getByText(`no place · you, now · lapses in 2${NBSP}h`, exact)).toBeTruthy();
    expect(screen.getByText(new RegExp(`^2\\.0${NBSP}km north · `), exact)).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: '10 km' }));
    // The distance filter drops the entries without a place along with the one 30 km away.
    expect(titles()).toEqual(['Offer · Water']);
    fireEvent.press(screen.getByRole('radio', { name: 'Any' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Needs' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Food' }));
    expect(titles()).toEqual(['Need · Food']);
  });

  it('without a position lists newest first and no distance filter matches', () => {
    // 280 seconds later "mine" is 300 seconds old and reads as 5 min. It has 6920 seconds left,
    // which still reads as 2 h.
    sheet({ needs, here: undefined, clock: (T + 280) * 1000 });
    expect(screen.getByText('Newest first')).toBeTruthy();
    // "far" and "near" are equally old and appear in the order they were given.
    expect(titles()).toEqual(['Need · Ride · 2 seats', 'Need · Food', 'Offer · Water', 'Need · Water']);
    expect(screen.getByText(`no place · you, 5${NBSP}min${NBSP}ago · lapses in 2${NBSP}h`, exact)).toBeTruthy();
    // Without a position no distance can be told, so a limit of 2 km leaves nothing, and the list
    // blames the filters because the board itself is not empty.
    fireEvent.press(screen.getByRole('radio', { name: '2 km' }));
    expect(screen.getByText('Nothing matches')).toBeTruthy();
  });

  it('offers help on others’ entries and Resolved on the own, keeping a refusal', () => {
    // The return type is spelled out so that the mock can later answer `undefined`, which stands
    // for success.
    const resolve = jest.fn<string | undefined, [string]>(() => 'Error: not yet');
    const onShow = jest.fn();
    const { onHelp } = sheet({ needs, resolve, onShow });
    press(/^Offer · Water\..*Show what you can do\.$/);
    press('I can help');
    expect(onHelp).toHaveBeenCalledWith(A, helpDraft(needs[2]!));
    press('Show on map');
    expect(onShow).toHaveBeenCalledWith(needs[2]);
    // `resolve` is given, yet the action is missing because another author wrote this entry.
    expect(screen.queryByRole('button', { name: 'Resolved' })).toBeNull();

    // Choosing a second entry moves the selection, so the actions looked for below can only belong
    // to the own entry.
    press(/^Need · Ride/);
    expect(screen.queryByRole('button', { name: 'I can help' })).toBeNull();
    press('Resolved');
    expect(resolve).toHaveBeenCalledWith('mine');
    expect(screen.getByText('Error: not yet')).toHaveStyle({ color: colors.warn });
    // The refusal kept the entry open, so the same button can be pressed again; this time success
    // closes the actions and clears the message.
    resolve.mockReturnValue(undefined);
    press('Resolved');
    expect(screen.queryByRole('button', { name: 'Resolved' })).toBeNull();
    expect(screen.queryByText('Error: not yet')).toBeNull();
    // The entry is still listed because `needs` has not changed: the sheet closes the actions but
    // takes nothing off the list itself.
    expect(within(screen.getByRole('button', { name: /^Need · Ride/ })).getByText('Need · Ride · 2 seats')).toBeTruthy();
  });

  it('says when the board is empty or the build has none', () => {
    sheet();
    expect(screen.getByText('Nothing on the board yet')).toBeTruthy();
  });

  it('shows "Not in this build" without limits', () => {
    sheet({ limits: undefined });
    expect(screen.getByText('Not in this build')).toBeTruthy();
    // Without limits there is no form to open, so the way into it is gone too.
    expect(screen.queryByRole('button', { name: 'New' })).toBeNull();
  });
});
