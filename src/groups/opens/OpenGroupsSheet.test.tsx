/*
 * Renders the sheet with mock actions and drives it by role and label, checking both what reaches
 * the actions and what the sheet shows afterwards. A mock that returns undefined stands for
 * success, and one that returns a string for a refusal. The sheet learns of groups only through
 * its props, so after an action succeeds the test itself passes in the changed `opens`. The chosen
 * group, the pane and the typed text live inside the sheet and survive a rerender, which the
 * longer tests rely on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CoreOpen, Place } from '../../core';
import { renderInWindow } from '../../messages/testing/render';
import { OpenGroupsSheet, type OpenGroupsSheetProps } from './OpenGroupsSheet';

/**
 * In seconds, as are a group's `founded` and `at`; the sheet's clock is in milliseconds, hence T *
 * 1000 below.
 */
const T = 1_800_000_000;
const ME = 'e'.repeat(64);
const A = 'a'.repeat(64);
const HERE: Place = { lat: 52.5, lon: 13.4, within: 5, source: 'gnss' };
/**
 * Kept small so that short names reach the limits: "Hofgarten" takes 9 of the 10 bytes for a name.
 */
const LIMITS = { text: 20, name: 10, label: 20, reason: 20 };

/**
 * The default group is one heard but not followed, with no `me`. `more` is spread last, so it
 * overrides any default.
 */
const group = (id: string, more: Partial<CoreOpen> = {}): CoreOpen => ({
  id, name: `Group ${id}`, label: '', rule: 'vouched', following: false, founder: A, founded: T - 9000, at: T - 9000, count: 3, ...more,
});

function sheet(more: Partial<OpenGroupsSheetProps> = {}) {
  const props: OpenGroupsSheetProps = {
    open: true,
    onClose: jest.fn(),
    me: ME,
    opens: [],
    lines: [],
    limits: LIMITS,
    clock: T * 1000,
    receiveOnly: false,
    here: () => HERE,
    found: jest.fn(() => undefined),
    follow: jest.fn(),
    join: jest.fn(() => undefined),
    ...more,
  };
  const view = renderInWindow(<OpenGroupsSheet {...props} />);
  // `next` is laid over the first props, not over those of the previous rerender, so an override
  // has to be passed again to last.
  return { props, rerender: (next: Partial<OpenGroupsSheetProps>) => view.rerender(<OpenGroupsSheet {...props} {...next} />) };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);

it('says so in a build without open groups', () => {
  // The sheet shows this view when either of the two is missing.
  sheet({ limits: undefined, found: undefined });
  expect(screen.getByText('Not in this build')).toBeTruthy();
});

it('lists only the nearby section and the start row when nothing is heard', () => {
  // With no position, the note under Nearby gains the sentence about allowing location.
  sheet({ here: () => undefined });
  expect(screen.queryByText('You read')).toBeNull();
  expect(screen.getByText('None heard yet')).toBeTruthy();
  expect(screen.getByText(/Nothing here is private\. Allow location for Larkweft/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start an open group' })).toBeTruthy();
});

describe('founding', () => {
  // The stray spaces around the two names are deliberate: the action must get them trimmed while
  // the fields keep what was typed.
  const fill = () => {
    press('Start an open group');
    type('The group’s name', ' Hofgarten');
    type('Where it is, in words', 'Kreuzberg');
    type('Your name in the group', 'Ana, no. 12 ');
  };

  it('shows a refusal and keeps the form, then founds near me and returns to the list', () => {
    const found = jest.fn<string | undefined, unknown[]>(() => 'Error: The core said no.');
    const { rerender } = sheet({ found });
    fill();
    fireEvent.press(screen.getByRole('radio', { name: 'Anyone' }));
    press('Start the group');
    // The 0 stands for "Anyone". The area carries only lat and lon, so `within` and `source` from
    // HERE must not get through.
    expect(found).toHaveBeenLastCalledWith('Hofgarten', 'Kreuzberg', 0, 'Ana, no. 12', { lat: 52.5, lon: 13.4 });
    expect(screen.getByText('Error: The core said no.')).toBeTruthy();
    expect(screen.getByDisplayValue(' Hofgarten')).toBeTruthy();

    // Nothing is typed again before the second press, so it also relies on the form having
    // survived the refusal.
    found.mockReturnValue(undefined);
    press('Start the group');
    rerender({ found, opens: [group('g1', { name: 'Hofgarten', following: true, me: 'founder' })] });
    expect(screen.getByText('You read')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open group Hofgarten' })).toBeTruthy();

    press('Start an open group');
    // Success empties what described the group and keeps the person's own name, trailing space
    // included, for the next one.
    expect(screen.getByLabelText('The group’s name').props.value).toBe('');
    expect(screen.getByLabelText('Where it is, in words').props.value).toBe('');
    expect(screen.getByLabelText('Your name in the group').props.value).toBe('Ana, no. 12 ');
  });

  it('founds without an area when the switch is off or the position is not known', () => {
    const found = jest.fn(() => undefined);
    sheet({ found });
    fill();
    // The switch starts on because HERE is known, so one press turns it off.
    fireEvent.press(screen.getByRole('switch', { name: 'Put the group near me, to about a kilometre' }));
    press('Start the group');
    // The posting choice was left untouched, so its default, vouched, goes out as 1.
    expect(found).toHaveBeenLastCalledWith('Hofgarten', 'Kreuzberg', 1, 'Ana, no. 12', undefined);
  });

  it('disables starting with a name over the byte limit or with receive only on', () => {
    const { rerender } = sheet();
    fill();
    // Ten characters but 11 bytes, as "ä" takes two in UTF-8. The plain "Hofgarten1" is exactly 10
    // bytes and passes, so the limit itself is allowed.
    type('The group’s name', 'Hofgärten1');
    expect(screen.getByText('Name 11 of 10 bytes · where 9 of 20')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start the group' })).toBeDisabled();
    type('The group’s name', 'Hofgarten1');
    expect(screen.getByRole('button', { name: 'Start the group' })).toBeEnabled();
    rerender({ receiveOnly: true });
    expect(screen.getByRole('button', { name: 'Start the group' })).toBeDisabled();
    expect(screen.getByText('Receive only is on: turn transmitting on to start one.')).toBeTruthy();
  });
});

describe('joining', () => {
  it('reads a group, joins it with a refusal shown first, and comes back to the group', () => {
    const follow = jest.fn();
    const join = jest.fn<string | undefined, unknown[]>(() => 'Error: Too many joins.');
    const { rerender } = sheet({ follow, join, opens: [group('g1')] });
    // A pattern is needed because the label of a Nearby row goes on with the caption after the
    // name.
    press(/^Open group Group g1/);
    press('Read it');
    expect(follow).toHaveBeenCalledWith('g1', true);

    // The follow mock changes nothing by itself; the join button appears only once the group comes
    // back as followed.
    rerender({ follow, join, opens: [group('g1', { following: true })] });
    press('Join to post');
    expect(screen.getByText('Join \u2068Group g1\u2069')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Join' })).toBeDisabled();
    type('Your name in the group', ' Ben ');
    press('Join');
    expect(join).toHaveBeenLastCalledWith('g1', 'Ben');
    expect(screen.getByText('Error: Too many joins.')).toBeTruthy();

    join.mockReturnValue(undefined);
    press('Join');
    // Membership arrives through the props too. By now the successful join has closed the join
    // pane and cleared the refusal.
    rerender({ follow, join, opens: [group('g1', { following: true, me: 'member' })] });
    expect(screen.queryByRole('button', { name: 'Join to post' })).toBeNull();
    expect(screen.queryByText('Error: Too many joins.')).toBeNull();
  });

  it('goes back to the list when the chosen group is gone', () => {
    const { rerender } = sheet({ opens: [group('g1')] });
    press(/^Open group Group g1/);
    expect(screen.getByRole('button', { name: 'Read it' })).toBeTruthy();
    // The chosen id is still held, but it no longer matches any group, so the sheet falls back to
    // the list.
    rerender({ opens: [] });
    expect(screen.getByText('None heard yet')).toBeTruthy();
  });
});
