/*
 * Drives the three panes through a host that keeps the choice, the name, the problem and the open
 * pane in real state, while the mesh calls are mocks. A mock that returns undefined stands for
 * success and should close the pane; one that returns text is a refusal, which should appear on
 * screen and leave the pane open. Presses go through accessible roles and names, so the tests also
 * pin what a screen reader finds. Starting to share is asynchronous and needs the awaited press
 * helper; the other actions settle at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { MeetingPoint } from '../../core';
import { renderInWindow } from '../../messages/testing/render';
import { type SubPane } from './choices';
import { SharingPanes, type SharingPanesProps } from './SharingPanes';

const KEY = 'k'.repeat(64);
const HERE = { lat: 48.5, lon: 8.2, within: 8, source: 'gnss' };
/**
 * Its latitude differs from `HERE` (48.51 against 48.5), so an assertion can tell whether the old
 * place or the current position was sent.
 */
const MEETING: MeetingPoint = { group: 'g', label: 'Fountain', place: { lat: 48.51, lon: 8.2, within: 5, source: 'gnss' }, by: 'a'.repeat(64), at: 100 };

/**
 * `choice` and `name` only seed the host's state; the rest goes straight to the panes as props.
 */
type Harness = Partial<SharingPanesProps> & { pane: SubPane; choice?: string; name?: string };

/** The panes with the sheet's own state around them, as the groups sheet holds it. */
function Host({ pane: first, choice = '1', name = '', ...more }: Harness & { closed: jest.Mock }) {
  // The seeds count on the first render only. A later rerender with another `pane`, `choice` or
  // `name` leaves the state as it was, which is what lets a test change `running` under a choice
  // already made.
  const [pane, setPane] = useState<SubPane | undefined>(first);
  const [shareChoice, setShareChoice] = useState(choice);
  const [meetName, setMeetName] = useState(name);
  const [problem, setProblem] = useState<string>();
  // Closing removes the panes altogether, as no pane is left to draw.
  if (!pane) return null;
  return (
    <SharingPanes
      open
      pane={pane}
      g={{ key: KEY, name: 'Hikers' }}
      running={false}
      share={undefined}
      myState={0}
      meeting={undefined}
      receiveOnly={false}
      labelMax={8}
      shareChoice={shareChoice}
      onShareChoice={setShareChoice}
      meetName={meetName}
      onMeetName={setMeetName}
      problem={problem}
      setProblem={setProblem}
      close={() => {
        // The mock is called before the state changes, so a test can see the close even though the
        // pane then disappears.
        more.closed();
        setPane(undefined);
      }}
      nameOf={() => 'Ana'}
      since={() => 'now'}
      here={() => HERE}
      {...more}
    />
  );
}

function panes(more: Harness) {
  // A fresh mock for each call keeps counts from leaking between tests. `rerender` lays its
  // changes over the first props, not over those of an earlier rerender.
  const closed = jest.fn();
  const view = renderInWindow(<Host closed={closed} {...more} />);
  return { closed, rerender: (next: Partial<Harness>) => view.rerender(<Host closed={closed} {...more} {...next} />) };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A button without any accessibility state counts as enabled, since only an explicit true passes.
 */
const disabled = (name: string | RegExp) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
/**
 * The handler awaits the permission before it calls `startSharing`, even when no permission
 * callback is given. Without the async `act` the assertions would run before that call.
 */
const startPress = async () => {
  await act(async () => {
    press('Start sharing');
    await Promise.resolve();
  });
};

describe('the share pane', () => {
  it.each([
    [false, '1 hour', 1, false],
    [false, '8 hours', 8, false],
    [false, 'Until I stop', undefined, false],
    [true, 'Until it ends', undefined, true],
    [true, 'Until I stop', undefined, false],
  ])('while an operation runs (%s), "%s" shares for %s hours, until it ends: %s', async (running, label, hours, untilEnds) => {
    const startSharing = jest.fn(() => undefined);
    const { closed } = panes({ pane: 'share', choice: running ? 'op' : '1', running, startSharing, allowSharing: () => Promise.resolve(undefined) });
    fireEvent.press(screen.getByRole('radio', { name: label }));
    await startPress();
    expect(startSharing).toHaveBeenCalledWith(KEY, hours, untilEnds);
    expect(closed).toHaveBeenCalled();
  });

  it('falls back to one hour once the operation has ended under an open pane', async () => {
    const startSharing = jest.fn(() => undefined);
    const p = panes({ pane: 'share', choice: 'op', running: true, startSharing });
    // The host still holds 'op', which is no longer on offer, so the pane shows the first option,
    // '1', and must send that same choice.
    p.rerender({ running: false });
    expect(screen.getByRole('radio', { name: '1 hour' }).props.accessibilityState.checked).toBe(true);
    await startPress();
    expect(startSharing).toHaveBeenCalledWith(KEY, 1, false);
  });

  it('reads the choice as it stands once the permission is answered', async () => {
    const startSharing = jest.fn(() => undefined);
    // Keeps the promise's resolver, so the test decides when the permission is answered. It is
    // replaced as soon as the press calls `allowSharing`.
    let answer: (refusal: string | undefined) => void = () => undefined;
    const allowSharing = () => new Promise<string | undefined>((resolve) => (answer = resolve));
    const p = panes({ pane: 'share', choice: 'op', running: true, startSharing, allowSharing });
    // Pressed without awaiting: the handler now hangs on the permission, and the rerender below
    // happens in the middle of it.
    press('Start sharing');
    p.rerender({ running: false });
    await act(async () => {
      answer(undefined);
      await Promise.resolve();
    });
    // The operation ended meanwhile: sharing "until it ends" would never end.
    expect(startSharing).toHaveBeenCalledWith(KEY, 1, false);
  });

  it.each([
    ['the permission', 'Location is off on this phone: turn it on, then start sharing.', undefined],
    ['the mesh', undefined, 'Receive only is on: turn transmitting on to share your position.'],
  ])('shows a refusal of %s unchanged and stays open', async (_, allow, start) => {
    // In the permission case `start` is undefined, so this mock would report success if it were
    // wrongly called.
    const startSharing = jest.fn(() => start);
    const { closed } = panes({ pane: 'share', startSharing, allowSharing: () => Promise.resolve(allow) });
    await startPress();
    expect(screen.getByText((allow ?? start)!)).toBeTruthy();
    // A refused permission must stop before the mesh is asked, hence no call; a refusal by the
    // mesh is the answer to one call.
    expect(startSharing).toHaveBeenCalledTimes(allow ? 0 : 1);
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('the meeting point pane', () => {
  it('sets it where I am, up to exactly the byte limit', () => {
    const setMeeting = jest.fn(() => undefined);
    panes({ pane: 'meet', setMeeting });
    // Eight letters but nine bytes, because "ä" takes two in UTF-8. With a limit of 8 this fails,
    // where a count of characters would let it through.
    fireEvent.changeText(screen.getByLabelText('The meeting point’s name'), 'Fountäin');
    expect(screen.getByText('9 of 8 bytes')).toBeTruthy();
    expect(disabled('Set it where I am')).toBe(true);
    // Six letters and two spaces make exactly 8 bytes, which is allowed. The count includes the
    // spaces, while the name sent is trimmed to "Founta".
    fireEvent.changeText(screen.getByLabelText('The meeting point’s name'), ' Founta ');
    press('Set it where I am');
    expect(setMeeting).toHaveBeenCalledWith(KEY, 'Founta', HERE);
  });

  it('keeps the place under a new name, clears it under any name, and shows a refusal', () => {
    // Refuses only the clearing call, so one mock covers both a failure that keeps the pane open
    // and the later success that closes it.
    const setMeeting = jest.fn((_key: string, label: string) => (label === '' ? 'Error: the core said no' : undefined));
    // The name starts at 19 bytes against a limit of 8, and the position is unknown. Renaming must
    // be held back by the length alone, and clearing by neither.
    const { closed } = panes({ pane: 'meet', meeting: MEETING, setMeeting, name: 'far too long a name', here: () => undefined });
    press('Keep the place, change the name');
    expect(setMeeting).not.toHaveBeenCalled();
    press(/^Clear the meeting point/);
    expect(setMeeting).toHaveBeenCalledWith(KEY, '');
    expect(screen.getByText('Error: the core said no')).toBeTruthy();
    // Five bytes fit, so the same row that did nothing before now sends, with the meeting point's
    // own place.
    fireEvent.changeText(screen.getByLabelText('The meeting point’s name'), 'Bench');
    press('Keep the place, change the name');
    expect(setMeeting).toHaveBeenLastCalledWith(KEY, 'Bench', MEETING.place);
    expect(closed).toHaveBeenCalled();
  });
});

describe('the check-in pane', () => {
  it('checks in at the meeting point only when there is one', () => {
    const checkIn = jest.fn(() => undefined);
    // `checkIn` is given, so the section with the check-in rows is drawn and only the missing
    // meeting point can explain the absent row.
    panes({ pane: 'check', checkIn });
    expect(screen.queryByRole('button', { name: /At the meeting point/ })).toBeNull();
  });

  it.each([
    ['without Help', false],
    ['with Help', true],
  ])('sends "I need help" %s', (_, withHelp) => {
    const checkIn = jest.fn(() => undefined);
    const onHelp = jest.fn();
    // The two ways of asking for help exclude each other: with `onHelp` the row hands over the
    // group's key and name and sends no check-in itself; without it the row sends one.
    const { closed } = panes({ pane: 'check', checkIn, meeting: MEETING, onHelp: withHelp ? onHelp : undefined });
    press(/^I need help/);
    if (withHelp) expect(onHelp).toHaveBeenCalledWith(KEY, 'Hikers');
    expect(checkIn).toHaveBeenCalledTimes(withHelp ? 0 : 1);
    expect(closed).toHaveBeenCalled();
  });

  it.each(['I’m OK', 'At the meeting point', 'Running late', 'I need help'])('sends nothing from "%s" under receive-only', (label) => {
    const checkIn = jest.fn(() => undefined);
    panes({ pane: 'check', checkIn, meeting: MEETING, receiveOnly: true });
    // Under receive-only the row is still drawn but is no button, so it is found by its text and
    // pressed there to prove that nothing is sent.
    expect(screen.queryByRole('button', { name: new RegExp(`^${label}`) })).toBeNull();
    fireEvent.press(screen.getByText(label));
    expect(checkIn).not.toHaveBeenCalled();
    expect(screen.getByText('Receive only is on: turn transmitting on to check in.')).toBeTruthy();
  });

  it('passes a failed check-in through and stays open', () => {
    // The words are the core's own refusal, long on purpose of being matched in part: the pane
    // must show them and not close.
    const checkIn = jest.fn(() => 'Its founder ended this group: nothing new goes to it. Remove it from this phone in Members.');
    const { closed } = panes({ pane: 'check', checkIn, meeting: MEETING });
    press(/^At the meeting point/);
    expect(checkIn).toHaveBeenCalledWith(KEY, 'meet');
    expect(screen.getByText(/Its founder ended this group/)).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
  });
});
