/*
 * Drives the whole groups sheet through its buttons and checks what reaches the callbacks, and
 * which pane is shown afterwards. Each test renders the sheet on one group with two members, finds
 * controls by their accessible names, and reads the mocks from the props that the helper returns.
 * Membership and a running operation are not passed in directly: the sheet derives them from the
 * group lines.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CoreGroupLine } from '../../core';
import type { GroupEntry } from '../../mesh';
import { renderInWindow } from '../../messages/testing/render';
import { GroupsSheet, type GroupsSheetProps } from '../sheet';

const ME = 'e'.repeat(64);
const ANA = 'a'.repeat(64);
const KEY = '1'.repeat(64);
const NOW_S = 1_000_000;
const HIKERS: GroupEntry = { key: KEY, id: 'id11', name: 'Hikers', me: 'Eve', at: NOW_S - 3600, old: [], oldIds: [] };
/**
 * Lines point to their group by its id, while the callbacks below are expected to receive its key;
 * mixing the two up would leave the group without members.
 */
const line = (id: string, author: string, at: number, what: string, text = '', more: Partial<CoreGroupLine> = {}): CoreGroupLine => ({
  id,
  group: HIKERS.id,
  author,
  at,
  what,
  text,
  ...more,
});
/**
 * These two joins are what make the header read "Hikers, 2 members", which the tests search for.
 */
const LINES = [line('j1', ME, NOW_S - 3600, 'joined', 'Eve'), line('j2', ANA, NOW_S - 3000, 'joined', 'Ana')];

/**
 * Returns the props it rendered with, overrides included, so a test can assert on the very mocks
 * the sheet was given. The start prop names the group, so the tests begin in its thread without
 * choosing it from a list.
 */
function sheet(more: Partial<GroupsSheetProps> = {}) {
  const all: GroupsSheetProps = {
    open: true,
    onClose: jest.fn(),
    start: { group: KEY },
    me: ME,
    groups: [HIKERS],
    lines: LINES,
    limits: { text: 100, name: 20 },
    clock: NOW_S * 1000,
    receiveOnly: false,
    via: {},
    arrived: {},
    radioName: 'radio',
    create: jest.fn(),
    join: jest.fn(),
    say: jest.fn(),
    leave: jest.fn(),
    canEnd: () => false,
    remove: jest.fn(),
    linked: false,
    labelMax: 20,
    sharing: {},
    myState: {},
    startSharing: jest.fn(() => undefined),
    allowSharing: () => Promise.resolve(undefined),
    sharingNote: 'Only while Larkweft is open.',
    stopSharing: jest.fn(),
    checkIn: jest.fn(() => undefined),
    setMeeting: jest.fn(() => undefined),
    here: () => undefined,
    leadLimits: { name: 20, sector: 20, find: 20, corners: 8 },
    lead: jest.fn(() => undefined),
    groupBeacons: () => [],
    ...more,
  };
  renderInWindow(<GroupsSheet {...all} />);
  return all;
}

/**
 * getByRole throws when no button matches or several do, so each press also checks that its button
 * is there exactly once. The patterns are anchored at the start only, since some labels go on with
 * further text.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('the groups sheet with the map tools', () => {
  it('starts an operation from the details and returns there', () => {
    const p = sheet();
    press(/^Hikers, 2 members/);
    press(/^Start an operation/);
    fireEvent.changeText(screen.getByLabelText('The operation’s name'), 'Dog');
    press('Start the operation');
    expect(p.lead).toHaveBeenCalledWith(KEY, { what: 'operation', stage: 'started', name: 'Dog' });
    // Starting an operation also starts sharing the user's own position, with one press.
    expect(p.startSharing).toHaveBeenCalledWith(KEY, undefined, true);
    // This text belongs to the details pane, so finding it shows that the start pane has closed
    // again.
    expect(screen.getByText('On the map')).toBeTruthy();
  });

  it('opens check-in from the thread’s strip and goes back to the thread', () => {
    const p = sheet({ myState: { [KEY]: 2 } });
    press('Check in: say how you are');
    press(/^I’m OK/);
    expect(p.checkIn).toHaveBeenCalledWith(KEY, 'ok');
    // The group header is back on screen, so the check-in pane returned to the thread.
    expect(screen.getByLabelText(/^Hikers, 2 members/)).toBeTruthy();
  });

  it('ends the running operation from the details with two presses', () => {
    // A started line with no ended line after it is what makes the operation count as running; it
    // lies 60 seconds before the sheet's clock.
    const started = line('op1', ME, NOW_S - 60, 'operation', 'Dog', { stage: 'started' });
    const p = sheet({ lines: [...LINES, started] });
    press(/^Hikers, 2 members/);
    press(/^End the operation/);
    // The first press changes the button's label, so the second has to look it up under the new
    // wording.
    press(/^Press again to end it/);
    // The ending line carries an empty name; the started line already holds "Dog".
    expect(p.lead).toHaveBeenCalledWith(KEY, { what: 'operation', stage: 'ended', name: '' });
  });
});
