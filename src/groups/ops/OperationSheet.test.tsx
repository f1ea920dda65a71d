/*
 * Drives the operation panes through their accessible controls and checks the lead lines they
 * send. One helper supplies a full set of props with mocked callbacks; a case picks the pane and
 * overrides what it needs. Since the mocks change nothing, the operation on screen stays as given
 * until a case rerenders with a new one. Cases for refusals and two-press acts also check what
 * must not be sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInWindow } from '../../messages/testing/render';
import { FINDS_FULL, OperationSheet, type OperationSheetProps } from './OperationSheet';
import { ANA, BEN, ME, operation, sector, T0 } from './testFixtures';

const KEY = 'k'.repeat(64);
const HERE = { lat: 48.5, lon: 8.2, within: 8, source: 'gnss' };
/**
 * The name with a suffix shows which texts use the whole roster name and which just its first
 * part.
 */
const ROSTER = [
  { key: ME, name: 'Eve' },
  { key: ANA, name: 'Ana · medic' },
  { key: BEN, name: 'Ben' },
];

/**
 * Limits are small so that short literals can cross them. A rerender starts from the first props
 * again, so a case must repeat any earlier change it wants to keep.
 */
function sheet(more: Partial<OperationSheetProps> = {}) {
  const all: OperationSheetProps = {
    g: { key: KEY, name: 'Hikers' },
    op: operation(),
    me: ME,
    roster: ROSTER,
    crew: [],
    clock: (T0 + 120) * 1000,
    receiveOnly: false,
    share: undefined,
    limits: { name: 8, sector: 20, find: 10, corners: 8 },
    lead: jest.fn(() => undefined),
    beacons: () => [],
    open: true,
    pane: { kind: 'sectors' },
    go: jest.fn(),
    here: () => HERE,
    startSharing: jest.fn(() => undefined),
    onProblem: jest.fn(),
    ...more,
  };
  const view = renderInWindow(<OperationSheet {...all} />);
  return { ...all, rerender: (next: Partial<OperationSheetProps>) => view.rerender(<OperationSheet {...all} {...next} />) };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const radio = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * A button without any disabled state counts as enabled, since the value is compared with true.
 */
const disabled = (name: string | RegExp) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('starting an operation', () => {
  // The name limit is 8 bytes: nine digits fail, eight pass. The last name would fit, so only
  // receive only can be what disables the button there.
  it.each([
    ['   ', false, false],
    ['123456789', false, false],
    ['12345678', false, true],
    [' Dog ', true, false],
  ])('with the name %j under receive only %s, the start is enabled: %s', (name, receiveOnly, enabled) => {
    sheet({ pane: { kind: 'start' }, op: undefined, receiveOnly });
    type('The operation’s name', name);
    expect(disabled('Start the operation')).toBe(!enabled);
  });

  it('sends the trimmed name, shares until it ends, and tells the sheet when sharing is refused', () => {
    const p = sheet({ pane: { kind: 'start' }, op: undefined, startSharing: jest.fn(() => 'Receive only…') });
    type('The operation’s name', ' Dog ');
    press('Start the operation');
    expect(p.lead).toHaveBeenCalledWith(KEY, { what: 'operation', stage: 'started', name: 'Dog' });
    // The share switch starts on, so sharing begins without touching it; undefined hours with true
    // means until the operation ends.
    expect(p.startSharing).toHaveBeenCalledWith(undefined, true);
    // The operation has already started by then, so the refusal of sharing is reported outside the
    // pane, which closes all the same.
    expect(p.onProblem).toHaveBeenCalledWith('The operation started; your position is not shared. Receive only…');
    expect(p.go).toHaveBeenCalledWith(undefined);
  });

  it('starts no second sharing, and keeps the pane open on a refusal', () => {
    // The refusal has to stop the handler before sharing and before leaving, so the text is still
    // there to read.
    const p = sheet({ pane: { kind: 'start' }, op: undefined, share: { since: T0 }, lead: jest.fn(() => 'Error: full') });
    type('The operation’s name', 'Dog');
    press('Start the operation');
    expect(screen.getByText('Error: full')).toBeTruthy();
    expect(p.startSharing).not.toHaveBeenCalled();
    expect(p.go).not.toHaveBeenCalled();
  });
});

describe('a sector', () => {
  // Taken from the same fixture the cases draw, to prove that a change of state or assignee sends
  // the corners along unchanged.
  const ring = sector(4).ring;

  it('sends a changed state with the assignee, corners and label kept, and nothing for the state shown', () => {
    const p = sheet({ pane: { kind: 'sector', id: 4 }, op: operation({ lead: ANA, sectors: [sector(4, { to: ME, label: 'Ridge' })] }) });
    // This is the state the sector already has, so choosing it must not put a line on the air.
    radio('To do');
    expect(p.lead).not.toHaveBeenCalled();
    radio('Searching');
    expect(p.lead).toHaveBeenCalledWith(KEY, { what: 'sector', id: 4, state: 'searching', to: ME, ring, label: 'Ridge' });
    // Only the lead assigns.
    expect(screen.queryByRole('button', { name: /Assign sector/ })).toBeNull();
  });

  it('offers a member without the sector no state control', () => {
    sheet({ pane: { kind: 'sector', id: 4 }, op: operation({ lead: ANA, sectors: [sector(4, { to: BEN })] }) });
    expect(screen.queryByRole('radio', { name: 'Searching' })).toBeNull();
    expect(screen.getByText('Ben')).toBeTruthy();
  });

  it('assigns for the lead, skipping the member who has it, and removes with two presses', () => {
    const p = sheet({ pane: { kind: 'sector', id: 4 }, op: operation({ sectors: [sector(4, { to: ANA })] }) });
    // Ana already holds the sector, so this press changes nothing; the next one goes to Ben and
    // keeps state, corners and label.
    press('Assign sector 4 to Ana · medic');
    expect(p.lead).not.toHaveBeenCalled();
    press('Assign sector 4 to Ben');
    expect(p.lead).toHaveBeenLastCalledWith(KEY, { what: 'sector', id: 4, state: 'open', to: BEN, ring, label: '' });
    press(/^Remove the sector/);
    // Still the single call from the assignment: the first press on removal has sent nothing.
    expect(p.lead).toHaveBeenCalledTimes(1);
    press(/^Press again to remove it/);
    expect(p.lead).toHaveBeenLastCalledWith(KEY, { what: 'sector', id: 4, state: 'removed', to: ANA, ring: [], label: '' });
    expect(p.go).toHaveBeenCalledWith({ kind: 'sectors' });
  });

  it('turns into a removed sector when the lead removes it elsewhere', () => {
    const p = sheet({ pane: { kind: 'sector', id: 4 }, op: operation({ sectors: [sector(4)] }) });
    // The pane still asks for sector 4 while the operation no longer has it, so the lookup comes
    // back empty.
    p.rerender({ op: operation({ sectors: [] }) });
    expect(screen.getByText('This sector was removed')).toBeTruthy();
  });
});

describe('the team and the lead', () => {
  it('lets a member set their own duty only', () => {
    const p = sheet({ pane: { kind: 'roster' }, op: operation({ lead: ANA }) });
    // One duty control, of three choices: my own.
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // The controls are counted first: three radios make one duty control, so the other members
    // have none.
    radio('Resting');
    expect(p.lead).toHaveBeenCalledWith(KEY, { what: 'duty', who: ME, duty: 'resting' });
  });

  it('hands over on the second press of the same member', () => {
    const p = sheet({ pane: { kind: 'handover' } });
    // Arms Ana; the press on Ben then moves the arming to him instead of handing over, so the two
    // presses must hit the same row.
    press('Ana · medic');
    press('Ben');
    expect(screen.getByText('Press again: hand over to Ben')).toBeTruthy();
    press('Press again: hand over to Ben');
    expect(p.lead).toHaveBeenCalledTimes(1);
    expect(p.lead).toHaveBeenCalledWith(KEY, { what: 'operation', stage: 'handover', who: BEN, name: '' });
    expect(p.go).toHaveBeenCalledWith(undefined);
  });
});

describe('marking a find', () => {
  // Builds lines with the find ids 0 to n - 1 for one author; the author's first letter keeps line
  // ids distinct between authors.
  const finds = (n: number, author = ME) =>
    Array.from({ length: n }, (_, i) => ({ id: `f${author[0]}${i}`, group: 'g', author, at: T0, what: 'find', text: '', find: i }));

  it('waits for a position, then marks with my next free id', () => {
    const p = sheet({ pane: { kind: 'find' }, here: () => undefined });
    expect(disabled('Mark it where I am')).toBe(true);
    expect(screen.getByText('Your position is not known yet')).toBeTruthy();
    // My finds hold ids 0 and 1, so the next is 2. Ana's five do not count, as each author has a
    // separate numbering.
    p.rerender({ here: () => HERE, op: operation({ lines: [...finds(2), ...finds(5, ANA)] }) });
    press(/^Hazard/);
    type('A few words about the find', ' Ice ');
    press('Mark it where I am');
    expect(p.lead).toHaveBeenCalledWith(KEY, { what: 'find', id: 2, kind: 'hazard', label: 'Ice', place: HERE });
  });

  it('refuses the 257th find before sending anything', () => {
    // Ids 0 to 255 are all taken. Position and words are fine, so the button is enabled and the
    // press itself has to find that no id is left.
    const p = sheet({ pane: { kind: 'find' }, op: operation({ lines: finds(256) }) });
    press('Mark it where I am');
    expect(p.lead).not.toHaveBeenCalled();
    expect(screen.getByText(FINDS_FULL)).toBeTruthy();
  });
});
