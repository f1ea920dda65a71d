/**
 * @jest-environment node
 */
import { act, fireEvent, render as renderBare, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Share } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startServer, type RunningServer } from '../../../server/index';
import { reportsRoute } from '../../../server/reports';
import { clock } from '../../platform/testing/clock';
import { setServerAddress } from '../../platform/testing/server';
import { colors } from '../../ui';
import { BlackboxSheet } from './BlackboxSheet';
import { captureException, clearEntries, entriesAsText, getEntries, initBlackbox } from './log';

/**
 * Given up front so that the provider draws its children on the first render, with no native
 * measurement to wait for.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Window = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
/**
 * Passed as a wrapper so that rerender keeps the same window around the sheet.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Window });

// The log captures the console; the test's own console stays quiet.
for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) console[name] = () => undefined;
// Has to come after the loop that silences the console: the other way round, the loop would
// overwrite the capture and no line would be recorded.
initBlackbox();

const NOTHING = 'Nothing new to send. Type a note to send one anyway.';
const OFFLINE = "Could not reach Larkweft's server: this needs an internet connection. Nothing was sent.";

/** Logs lines and lets the log's notice reach the sheet. */
function logLines(...lines: [level: 'log' | 'info' | 'warn' | 'error', message: string][]) {
  // The log tells the sheet through the test clock, so advancing by 0 delivers the notice, and act
  // draws its result before the next check.
  act(() => {
    for (const [level, message] of lines) console[level](message);
    clock.advance(0);
  });
}

/**
 * Matches both labels, so the same lookup finds the button at rest and while a report runs.
 */
const sendButton = () => screen.getByRole('button', { name: /^Send(ing…| report)$/ });
/**
 * Reads the labels in drawn order, top to bottom, so tests can check the sorting as well as the
 * filter.
 */
const listed = () => screen.queryAllByRole('button', { name: /^(log|info|warn|error), / }).map((b) => b.props.accessibilityLabel as string);
const typeNote = (typed: string) => fireEvent.changeText(screen.getByLabelText('Note'), typed);
/** A report's round trip to the local server may take a while on a busy machine. */
const SOON = { timeout: 10_000 };
/** Waits until the report in progress has its answer, whatever it is. */
const sent = () => waitFor(() => expect(sendButton()).toHaveTextContent('Send report'), SOON);

/** Opens the sheet over one line and sends with no server to answer. */
async function failToSend(line: [level: 'warn' | 'error', message: string]) {
  // Points at a local port other than the test server's; beforeEach restores the real address for
  // the next test.
  setServerAddress('http://127.0.0.1:9');
  render(<BlackboxSheet open onClose={jest.fn()} />);
  logLines(line);
  fireEvent.press(sendButton());
  // The label returns after a failure as well as after a success, so this wait ends in both cases.
  await sent();
}

let server: RunningServer;
/**
 * One list of kept reports for the whole run: tests compare with an earlier count or read the last
 * one, not a fixed position.
 */
const reports = reportsRoute();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read in beforeEach.
  server = await startServer({ port: 0, http: [reports] });
});
afterAll(() => server.close());
beforeEach(() => {
  setServerAddress(server.url);
  clearEntries();
  // Delivers the notice of the clearing now, so it does not arrive in the middle of the next test.
  clock.advance(0);
});

describe('what the sheet shows', () => {
  it('says there is nothing to send with an empty log and no note', () => {
    render(<BlackboxSheet open onClose={jest.fn()} />);
    expect(screen.getByText('0.1.0')).toBeTruthy();
    expect(screen.getByText('Android API 34 phone')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Nothing recorded yet')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText(NOTHING)).toBeTruthy();
  });

  it.each([
    ['All', ['error, e1', 'log, l1', 'warn, w1', 'info, i1']],
    ['Errors', ['error, e1']],
    ['Warnings', ['warn, w1']],
    ['Info', ['log, l1', 'info, i1']],
  ])('lists the %s lines newest first', (filter, want) => {
    render(<BlackboxSheet open onClose={jest.fn()} />);
    // The four levels are logged in mixed order, so a list grouped by level would fail; the Info
    // filter takes both log and info lines.
    logLines(['info', 'i1'], ['warn', 'w1'], ['log', 'l1'], ['error', 'e1']);
    fireEvent.press(screen.getByRole('radio', { name: filter }));
    expect(listed()).toEqual(want);
    // Holds for each filter in the table: the filter narrows the list, not what is sent.
    expect(screen.getByText('Sends 4 lines, over the internet.')).toBeTruthy();
  });

  it('says nothing is at a level the ring has no line of', () => {
    render(<BlackboxSheet open onClose={jest.fn()} />);
    logLines(['error', 'broke']);
    fireEvent.press(screen.getByRole('radio', { name: 'Info' }));
    expect(listed()).toEqual([]);
    expect(screen.getByText('Nothing at this level')).toBeTruthy();
    expect(screen.getByText('Sends 1 line, over the internet.')).toBeTruthy();
  });

  it('lists the newest 150 of a longer filtered list and says Share carries them all', () => {
    render(<BlackboxSheet open onClose={jest.fn()} />);
    // 151 errors, e0 to e150, after one info line. The newest 150 end at e1, and the count says
    // 151, not 152, because it counts the filtered lines.
    logLines(['info', 'quiet'], ...Array.from({ length: 151 }, (_, i) => ['error', `e${i}`] as ['error', string]));
    fireEvent.press(screen.getByRole('radio', { name: 'Errors' }));
    const lines = listed();
    expect(lines).toHaveLength(150);
    expect([lines[0], lines[149]]).toEqual(['error, e150', 'error, e1']);
    expect(screen.getByText('The newest 150 of 151 shown; Share carries them all.')).toBeTruthy();
    // One info line is under the cap, so the notice has to go.
    fireEvent.press(screen.getByRole('radio', { name: 'Info' }));
    expect(screen.queryByText(/^The newest 150/)).toBeNull();
  });

  it('opens one line at a time, with its stack, and closes it on a filter change', () => {
    render(<BlackboxSheet open onClose={jest.fn()} />);
    // An exception is recorded directly, not through the console, so it needs its own act and
    // clock step.
    act(() => {
      captureException(new TypeError('bad value'));
      clock.advance(0);
    });
    logLines(['warn', 'careful']);
    // Entries run oldest first, the reverse of the list on screen, so the exception sits at index
    // 0.
    const stack = getEntries()[0]!.stack!;
    // Functions, so each check looks the button up as it is now drawn.
    const error = () => screen.getByRole('button', { name: 'error, TypeError: bad value' });
    const warn = () => screen.getByRole('button', { name: 'warn, careful' });

    // A closed line is cut to three lines of text and hides its stack; opening it lifts the limit.
    expect(screen.getByText('TypeError: bad value').props.numberOfLines).toBe(3);
    expect(screen.queryByText(stack)).toBeNull();
    fireEvent.press(error());
    expect(error()).toBeExpanded();
    expect(screen.getByText('TypeError: bad value').props.numberOfLines).toBeUndefined();
    expect(screen.getByText(stack)).toBeTruthy();

    fireEvent.press(warn());
    // Opening the warning closed the error without a press on it.
    expect([error(), warn()].map((b) => b.props.accessibilityState.expanded)).toEqual([false, true]);
    fireEvent.press(warn());
    expect(warn()).toBeCollapsed();

    fireEvent.press(error());
    // The error passes this filter too, so it stays listed and its closing comes from the filter
    // change, not from leaving the list.
    fireEvent.press(screen.getByRole('radio', { name: 'Errors' }));
    expect(error()).toBeCollapsed();
  });

  it('shows the time without the year, in capitals the level', () => {
    // Months count from 0 in Date.UTC, so 2 is March and shows as 03; the 89 ms are padded to 089.
    clock.set(Date.UTC(2026, 2, 4, 5, 6, 7, 89));
    render(<BlackboxSheet open onClose={jest.fn()} />);
    logLines(['info', 'hello']);
    expect(screen.getByText('INFO')).toBeTruthy();
    expect(screen.getByText('03-04 05:06:07.089')).toBeTruthy();
  });
});

describe('the note', () => {
  it('keeps the first 2000 characters and counts a note of spaces as none', () => {
    render(<BlackboxSheet open onClose={jest.fn()} />);
    // 500 characters over the limit: the extra ones are cut off and the note is not refused. With
    // no lines in the log, the note alone is enough to enable sending.
    typeNote('x'.repeat(2500));
    expect(screen.getByLabelText('Note').props.value).toHaveLength(2000);
    expect(screen.getByText('Sends 0 lines and your note, over the internet.')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
    // Three spaces leave the field filled but count as no note, so the button is disabled again.
    typeNote('   ');
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText(NOTHING)).toBeTruthy();
  });

  it('keeps the note and filter over closing and reopening, and disarms clearing', () => {
    const onClose = jest.fn();
    const { rerender } = render(<BlackboxSheet open onClose={onClose} />);
    logLines(['warn', 'w'], ['info', 'i']);
    typeNote('it froze');
    fireEvent.press(screen.getByRole('radio', { name: 'Warnings' }));
    // Opens a line and arms clearing before closing, so that reopening has both to undo.
    fireEvent.press(screen.getByRole('button', { name: 'warn, w' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear the log' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The sheet stays mounted and only `open` changes, which is how the note and filter can
    // survive; a new render would start from nothing.
    rerender(<BlackboxSheet open={false} onClose={onClose} />);
    rerender(<BlackboxSheet open onClose={onClose} />);
    expect(screen.getByLabelText('Note').props.value).toBe('it froze');
    expect(screen.getByRole('radio', { name: 'Warnings' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'warn, w' })).toBeCollapsed();
    expect(screen.getByRole('button', { name: 'Clear the log' })).toBeTruthy();
    // Two lines although the Warnings filter lists one: the count covers the log.
    expect(screen.getByText('Sends 2 lines and your note, over the internet.')).toBeTruthy();
  });
});

describe('sending', () => {
  it('sends once, then counts only what came after', async () => {
    render(<BlackboxSheet open onClose={jest.fn()} />);
    logLines(...Array.from({ length: 12 }, (_, i) => ['log', `line ${i}`] as ['log', string]));
    typeNote('the map went blank');
    // Earlier tests may have left reports, so the check below is for one more than this.
    const before = reports.kept.length;
    fireEvent.press(sendButton());
    expect(sendButton()).toHaveTextContent('Sending…');
    expect(sendButton()).toBeDisabled();
    // A second press while the report runs; the count below proves it sent nothing.
    fireEvent.press(sendButton());
    await sent();

    expect(reports.kept).toHaveLength(before + 1);
    const kept = reports.kept.at(-1)!;
    expect(kept.body.note).toBe('the map went blank');
    expect(screen.getByText(`Sent, as report ${kept.id}. Thank you.`)).toBeTruthy();
    // Sending keeps the lines in the log and counts them as sent: 0 new of 12, then 1 new of 13
    // after one more line.
    expect(screen.getByText('0 new of 12')).toBeTruthy();
    expect(screen.getByLabelText('Note').props.value).toBe('');
    // With no new line and an emptied note there is nothing to send, though the log still holds 12
    // lines.
    expect(sendButton()).toBeDisabled();

    logLines(['info', 'later']);
    expect(screen.getByText('1 new of 13')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
  });

  it('keeps words typed while the report ran', async () => {
    render(<BlackboxSheet open onClose={jest.fn()} />);
    typeNote('first');
    fireEvent.press(sendButton());
    // Typed before the answer arrives: the report carries the text from the moment of the press,
    // and its success must not empty a field that has changed since.
    typeNote('first and more');
    await sent();
    expect(reports.kept.at(-1)!.body.note).toBe('first');
    expect(screen.getByLabelText('Note').props.value).toBe('first and more');
  });

  it('shows a failure in the warning colour until the note changes', async () => {
    await failToSend(['error', 'broke']);
    expect(screen.getByText(OFFLINE)).toHaveStyle({ color: colors.warn });
    expect(sendButton()).toBeEnabled();
    // The line was not counted as sent, so the count stays a plain 1 and the button remains
    // enabled for another try.
    expect(screen.getByText('1')).toBeTruthy();
    typeNote('again');
    // Typing replaces the outcome with the usual summary, back in the dim colour.
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.getByText('Sends 1 line and your note, over the internet.')).toHaveStyle({ color: colors.dim });
  });
});

describe('sharing and clearing', () => {
  it('shares every line whatever the filter, and says so when the log is empty', () => {
    // Stands in for the system's share panel and records what it was given.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    render(<BlackboxSheet open onClose={jest.fn()} />);
    // Pressed before anything is logged, to get the empty log's message first.
    fireEvent.press(screen.getByRole('button', { name: 'Share the log' }));
    logLines(['warn', 'w'], ['error', 'e']);
    fireEvent.press(screen.getByRole('radio', { name: 'Errors' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share the log' }));
    expect(share.mock.calls.map(([content]) => content)).toEqual([
      { message: 'The log is empty.' },
      { message: entriesAsText() },
    ]);
    // Comparing with entriesAsText alone would also pass if that text left the warning out, so its
    // presence is checked separately.
    expect(entriesAsText()).toContain('WARN: w');
    share.mockRestore();
  });

  it('clears only on the second press, and clears the outcome with it', async () => {
    // Leaves a failure message on the sheet, so there is an outcome for clearing to remove.
    await failToSend(['warn', 'w']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear the log' }));
    expect(screen.getByText('Every line goes, from this phone, in this profile')).toBeTruthy();
    // The first press just arms the button, which changes its name; the line is still in the log.
    expect(getEntries()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Press again to clear' }));
    // Clearing is announced through the test clock too, so the sheet shows the empty log after
    // this step.
    act(() => clock.advance(0));
    expect(getEntries()).toHaveLength(0);
    expect(screen.getByText('Nothing recorded yet')).toBeTruthy();
    // The button is back under its first name, so another clearing would again take two presses.
    expect(screen.getByRole('button', { name: 'Clear the log' })).toBeTruthy();
    expect(screen.getByText(NOTHING)).toBeTruthy();
  });
});
