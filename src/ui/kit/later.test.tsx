/*
 * Drives parts made by later() through loading, failing and retrying, with promises that each test
 * settles by hand. A part asks for its code on mount, and the call count shows when it asks again.
 * The async act around each settling lets the promise callbacks and the redraw they cause finish
 * before the screen is read. Parts register in a list shared by the whole module, so what one test
 * leaves behind is seen by loadLaterParts in the last one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LATER_WORDS, later, loadLaterParts, PartShown } from './later';

/**
 * Given up front because SafeAreaProvider draws its children only once it has insets, and no
 * native measurement arrives in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Window = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

function Hello({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * Takes `open` as a real sheet does and draws nothing while closed.
 */
function HelloSheet({ open, name }: { open: boolean; name: string }) {
  return open ? <Hello name={name} /> : null;
}

/** A load the test lets through or fails, as a bundle fetched over the network would. */
function gate() {
  // One entry for each call to load, in order, so waiting[1] is the second attempt.
  const waiting: { ok: () => void; fail: (e: Error) => void }[] = [];
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<typeof Hello>((resolve, reject) => {
      waiting.push({ ok: () => resolve(Hello), fail: reject });
    });
  };
  // `calls` is a function so that a test reads the count as it stands, not as it was when the gate
  // was made.
  return { load, waiting, calls: () => calls };
}

describe('a later part', () => {
  it('draws nothing until its code is in, then draws with its props, and at once when mounted again', async () => {
    const g = gate();
    const Part = later('Hello', g.load);
    const first = render(<Part name="Ana" />);
    expect(screen.queryByText('Hello Ana')).toBeNull();
    await act(async () => g.waiting[0]!.ok());
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    first.unmount();
    // The loaded component is kept by later() and not by the mounted instance, so a fresh mount
    // draws on its first render without another call.
    render(<Part name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(g.calls()).toBe(1);
  });

  // The second mount finds the first one's promise still pending and shares it.
  it('loads once however many places mount it', async () => {
    const g = gate();
    const Part = later('Hello', g.load);
    render(
      <>
        <Part name="Ana" />
        <Part name="Bo" />
      </>,
    );
    await act(async () => g.waiting[0]!.ok());
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(g.calls()).toBe(1);
  });

  // With no page around it and no `onClose`, the part cannot tell that it is shown, so the failure
  // goes to the log and not to the screen. The failed promise is dropped, which lets the second
  // mount call load again.
  it('logs a failed load and tries again on the next mount', async () => {
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const g = gate();
    const Part = later('Hello', g.load);
    const first = render(<Part name="Ana" />);
    await act(async () => g.waiting[0]!.fail(new Error('offline')));
    expect(screen.queryByText('Hello Ana')).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Hello did not load'), expect.any(Error));
    first.unmount();
    render(<Part name="Ana" />);
    expect(g.calls()).toBe(2);
    await act(async () => g.waiting[1]!.ok());
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    logged.mockRestore();
  });

  it('says a part did not load, and loads it on the next showing of its page or on Try again', async () => {
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const g = gate();
    const Part = later('The Hello tab', g.load);
    // Stands for a tab's page; changing `shown` hides or shows the part without unmounting it, so
    // the retry comes from the change and not from a new mount.
    const page = (shown: boolean) => (
      <PartShown.Provider value={shown}>
        <Part name="Ana" />
      </PartShown.Provider>
    );
    const view = render(page(true));
    await act(async () => g.waiting[0]!.fail(new Error('offline')));
    expect(screen.getByText(LATER_WORDS.failed('The Hello tab'))).toBeTruthy();
    // Hidden, it asks for nothing; shown again, it asks once.
    view.rerender(page(false));
    expect(screen.queryByText(LATER_WORDS.failed('The Hello tab'))).toBeNull();
    expect(g.calls()).toBe(1);
    view.rerender(page(true));
    expect(g.calls()).toBe(2);
    // The part still counts as failed while it reloads, so the note stays up and its button
    // changes wording.
    expect(screen.getByRole('button', { name: LATER_WORDS.trying })).toBeTruthy();
    await act(async () => g.waiting[1]!.fail(new Error('offline')));
    fireEvent.press(screen.getByRole('button', { name: LATER_WORDS.retry }));
    expect(g.calls()).toBe(3);
    await act(async () => g.waiting[2]!.ok());
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    logged.mockRestore();
  });

  it('opens a sheet that did not load as a sheet that says so, and loads it when opened again', async () => {
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const g = gate();
    const onClose = jest.fn();
    // The gate resolves to Hello, which is swapped for HelloSheet here. The `onClose` prop is what
    // makes later() treat the part as a sheet.
    const Sheet = later<{ open: boolean; onClose: () => void; name: string }>('The Hello sheet', () =>
      g.load().then(() => HelloSheet),
    );
    const view = render(<Sheet open={false} onClose={onClose} name="Bo" />, { wrapper: Window });
    // A closed sheet asks for its code too, ahead of its opening.
    expect(g.calls()).toBe(1);
    await act(async () => g.waiting[0]!.fail(new Error('offline')));
    // A closed sheet keeps its failure to itself; opening it is what triggers the second request.
    expect(screen.queryByText(LATER_WORDS.failed('The Hello sheet'))).toBeNull();
    view.rerender(<Sheet open onClose={onClose} name="Bo" />);
    expect(g.calls()).toBe(2);
    await act(async () => g.waiting[1]!.fail(new Error('offline')));
    expect(screen.getByText(LATER_WORDS.failed('The Hello sheet'))).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(onClose).toHaveBeenCalled();
    // The mocked onClose changes nothing, so the test closes the sheet itself. Only the change
    // from closed to open asks again.
    view.rerender(<Sheet open={false} onClose={onClose} name="Bo" />);
    view.rerender(<Sheet open onClose={onClose} name="Bo" />);
    expect(g.calls()).toBe(3);
    await act(async () => g.waiting[2]!.ok());
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    logged.mockRestore();
  });

  // This walks every part registered so far. The tests above must therefore leave theirs loaded: a
  // part left failed would ask its gate again and the await would never finish.
  it('is fetched ahead by loadLaterParts, which names the parts that did not load', async () => {
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = gate();
    const bad = gate();
    const Good = later('Good', good.load);
    // The returned component is not needed, since calling later() is enough to register the part.
    later('Bad', bad.load);
    const loading = loadLaterParts();
    // Both gates already have an entry, because loadLaterParts calls each load before it first
    // waits.
    good.waiting[0]!.ok();
    bad.waiting[0]!.fail(new Error('offline'));
    // Parts made by the tests above are in already; only the failed one is named.
    expect(await loading).toEqual(['Bad']);
    render(<Good name="Cy" />);
    expect(screen.getByText('Hello Cy')).toBeTruthy();
    logged.mockRestore();
  });
});
