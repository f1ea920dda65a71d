/*
 * Renders the panel around a fake engine of jest mocks and checks the words, buttons, progress and
 * engine calls that result. Each test goes through `draw`, which turns a phase and some overrides
 * into a view and hands back the engine and the view for inspection. Nothing moves by itself: a
 * press is recorded by a mock, but the phase and answer in the view stay as they were drawn, so
 * changes seen after a press come from the panel's own state. The engine's `state` is separate
 * from the view, and the asking test depends on its having no answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../../ui';
import type { OnDeviceEngine } from './engine';
import { MODEL } from './model';
import { OnDevicePanel, type PanelView } from './OnDevicePanel';
import type { AskPost, ModelAnswer, ModelPhase, OnDeviceState } from './types';

/**
 * Milliseconds, as the panel's clock wants; the posts' `at` is in seconds, so `NOW / 1000 - 600`
 * puts each of them ten minutes before it.
 */
const NOW = Date.UTC(2027, 0, 1);
/**
 * Each text ends in the post's place counted from 1, so "Post 3" on screen must go with "Post text
 * 3".
 */
const posts: AskPost[] = [1, 2, 3].map((k) => ({ id: `p${k}`, text: `Post text ${k}`, at: NOW / 1000 - 600 }));

/**
 * The mocks for `ask`, `download`, `pause` and `remove` return promises because the panel chains
 * on them; `cancel` is called bare. Without `after` the state has no answer, which the panel takes
 * as a question turned down.
 */
function fakeEngine(after: Partial<OnDeviceState> = {}, online = true) {
  const od = {
    state: { phase: { kind: 'ready', loaded: true }, ...after } as OnDeviceState,
    online: jest.fn(() => online),
    ask: jest.fn(() => Promise.resolve()),
    cancel: jest.fn(),
    download: jest.fn(() => Promise.resolve()),
    pause: jest.fn(() => Promise.resolve()),
    remove: jest.fn(() => Promise.resolve()),
  };
  return od;
}

/**
 * `more` is spread last, so a test can replace any field of the view. The cast is needed because
 * the fake has only the part of the engine that the panel touches.
 */
function draw(phase: ModelPhase, more: Partial<PanelView> = {}, od = fakeEngine()) {
  const view: PanelView = { phase, od: od as unknown as OnDeviceEngine, cellular: false, setCellular: jest.fn(), ...more };
  render(<OnDevicePanel view={view} sources={{ posts }} clock={NOW} />);
  return { od, view };
}

/**
 * The `queryAll` form gives an empty list instead of throwing, so a panel without progress counts
 * as 0.
 */
const filled = () => screen.queryAllByTestId('cell-filled').length;
/**
 * Rounded down to keep a whole number of bytes; the rows that use it still expect exactly 50.
 */
const half = Math.floor(MODEL.bytes / 2);

describe('the download block', () => {
  // Columns: name, phase, status line, button label, progress value. An `undefined` in the last
  // two means that the button or the progress must be absent, not that it goes unchecked.
  it.each<[string, ModelPhase, string, string | undefined, number | undefined]>([
    ['nothing held', { kind: 'absent', held: 0 }, '2.4 GB download, once. It stays on this phone.', 'Download 2.4 GB', undefined],
    ['half held', { kind: 'absent', held: half }, '1.2 GB of 2.4 GB kept. It goes on from there.', 'Resume the download', 50],
    ['a quarter received', { kind: 'downloading', received: MODEL.bytes / 4, total: MODEL.bytes }, '0.6 GB of 2.4 GB. Keep Larkweft open; if it stops, it goes on from there.', 'Pause', 25],
    ['nothing received yet', { kind: 'downloading', received: 0, total: MODEL.bytes }, '0.0 GB of 2.4 GB. Keep Larkweft open; if it stops, it goes on from there.', 'Pause', undefined],
    ['verifying', { kind: 'verifying' }, 'Checking the file against its checksum…', undefined, 100],
    ['paused', { kind: 'stopped', received: half, total: MODEL.bytes, why: 'paused' }, 'Paused. It goes on from where it stopped.', 'Resume the download', 50],
    ['an unknown stop', { kind: 'stopped', received: 0, total: MODEL.bytes, why: 'gremlins' }, 'The download stopped. It goes on from where it stopped.', 'Download 2.4 GB', undefined],
  ])('with %s', (_, phase, status, button, value) => {
    // Every row gets an earlier model, so whether its line shows depends on the phase alone.
    draw(phase, { earlier: { name: '1-bit Bonsai 27B', file: 'Bonsai-27B-Q1_0.gguf', bytes: 5e9 } });
    expect(screen.getByText(status)).toBeTruthy();
    if (button) expect(screen.getByRole('button', { name: button })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: /Download|Resume|Pause/ })).toBeNull();
    if (value === undefined) expect(screen.queryByLabelText('Downloaded')).toBeNull();
    else {
      expect(screen.getByLabelText('Downloaded').props.accessibilityValue).toEqual({ min: 0, max: 100, now: value });
      // One cell stands for 5 percent: 25 gives 5 filled cells, 50 gives 10 and 100 gives 20.
      expect(filled()).toBe(Math.round(value / 5));
    }
    const earlier = screen.queryByText(/^Replaces 1-bit Bonsai 27B/);
    // True on both sides only while downloading, the one phase here that hides the line about the
    // earlier model.
    expect(earlier === null).toBe(phase.kind === 'downloading');
  });

  it.each([
    ['wifi', 'Waiting for Wi-Fi: mobile data is off for this download.', colors.warn],
    ['paused', 'Paused. It goes on from where it stopped.', colors.text],
  ])('draws a stop for %s in its colour', (why, line, color) => {
    // With nothing received there is no progress to draw, and the stop's own reason must still win
    // over the words for a fresh download.
    draw({ kind: 'stopped', received: 0, total: MODEL.bytes, why });
    expect(screen.getByText(line)).toHaveStyle({ color });
  });

  it('passes presses to the engine and the mobile-data switch to the controller', () => {
    const { od, view } = draw({ kind: 'absent', held: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Download 2.4 GB' }));
    expect(od.download).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Off: the model downloads on Wi-Fi only')).toBeTruthy();
    // The view starts with `cellular` false, so the press must ask for true. The mock changes
    // nothing, so the panel itself keeps no copy of the setting.
    fireEvent.press(screen.getByRole('switch', { name: "Use mobile data for the model's download" }));
    expect(view.setCellular).toHaveBeenCalledWith(true);
  });

  it('shows only the reason where no model can run', () => {
    // This phase returns before the download block and the mobile-data row, hence no buttons at
    // all.
    draw({ kind: 'unavailable', why: 'Not on Android yet: the model runs on iPhone first.' });
    expect(screen.getByText('Not available here')).toBeTruthy();
    expect(screen.getByText('Not on Android yet: the model runs on iPhone first.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('asking', () => {
  it('sends the consent with one question only, and a question that got no answer comes back', async () => {
    const { od } = draw({ kind: 'ready', loaded: true });
    // Looked up once and pressed after the edits: the button stays mounted through them, so the
    // press runs its current handler.
    const ask = screen.getByRole('button', { name: 'Ask on this phone' });
    // Spaces alone count as no question.
    fireEvent.changeText(screen.getByLabelText('Question to the model on this phone'), '   ');
    expect(screen.getByRole('button', { name: 'Ask on this phone' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Question to the model on this phone'), ' where is water ');
    fireEvent.press(screen.getByRole('switch', { name: /Also look it up on Wikipedia/ }));
    // The text is put back in a promise callback after the press; the awaited turn lets that state
    // change land inside `act`.
    await act(async () => {
      fireEvent.press(ask);
      await Promise.resolve();
    });
    // The text goes out untrimmed, and the last argument is the consent as it stood at the press.
    expect(od.ask).toHaveBeenCalledWith(' where is water ', { posts }, true);
    // No answer of its own (turned down): the typed text returns, the consent does not.
    expect(screen.getByLabelText('Question to the model on this phone').props.value).toBe(' where is water ');
    expect(screen.getByRole('switch', { name: /Also look it up on Wikipedia/ })).not.toBeChecked();
  });

  it('offline, keeps the consent off and says why', () => {
    draw({ kind: 'ready', loaded: true }, {}, fakeEngine({}, false));
    expect(screen.getByText('Needs a connection: this phone is offline.')).toBeTruthy();
    expect(screen.getByRole('switch', { name: /Also look it up on Wikipedia/ })).toBeDisabled();
  });

  it('arms the delete on the first tap and deletes on the second', () => {
    // Not loaded still counts as ready, so the delete row is there.
    const { od } = draw({ kind: 'ready', loaded: false });
    fireEvent.press(screen.getByRole('button', { name: 'Delete the model' }));
    expect(od.remove).not.toHaveBeenCalled();
    expect(screen.getByText('Tap again to delete. You can download it again later.')).toBeTruthy();
    // The armed row has another label and so another accessible name; the second tap must look it
    // up anew.
    fireEvent.press(screen.getByRole('button', { name: 'Delete 2.4 GB from this phone?' }));
    expect(od.remove).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Delete the model' })).toBeTruthy();
  });
});

describe('the answer', () => {
  // `cited` agrees with the markers in the text: P1 and P3 are the first and third of the given
  // posts. An override of `end: undefined` makes the answer unfinished.
  const answer = (more: Partial<ModelAnswer>): ModelAnswer => ({
    id: 'q1',
    question: 'where is water',
    text: 'Water at the school [P1; P3].',
    given: posts,
    cited: [posts[0]!, posts[2]!],
    route: { kind: 'local', lang: 'en' },
    tokens: 7,
    ms: 1500,
    end: 'end',
    ...more,
  });

  it('links the posts it names and folds them open one at a time', () => {
    draw({ kind: 'ready', loaded: true }, { answer: answer({}) });
    expect(screen.getByText('Posts it used')).toBeTruthy();
    // 1500 ms is 1.5 s, shown as 2.
    expect(screen.getByText('Names 2 posts on this phone, unverified. Written in 2 s.')).toBeTruthy();
    // A function, so each check reads the row as it is now. The post's text in the pattern tells
    // the row from the link in the answer, whose label is "Post 3: read it".
    const row3 = () => screen.getByRole('button', { name: /^Post 3: Post text 3/ });
    // Post 2 was given but not cited, so it gets no row, and the third post keeps its number 3
    // although it is second in the list.
    expect(screen.queryByRole('button', { name: /^Post 2: Post text 2/ })).toBeNull();
    fireEvent.press(screen.getByLabelText('Post 3: read it'));
    expect(row3().props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByLabelText('Post 1: read it'));
    expect(row3().props.accessibilityState).toMatchObject({ expanded: false });
  });

  // The last row has a `detail`, which must replace the general words for an error.
  it.each<[string, Partial<ModelAnswer>, string]>([
    ['cancelled', { end: 'cancelled' }, 'Stopped.'],
    ['cut', { end: 'limit' }, 'Cut at its length limit.'],
    ['explained', { end: 'error', detail: 'It kept looking things up and wrote no answer. Ask again, more narrowly.' }, 'It kept looking things up and wrote no answer. Ask again, more narrowly.'],
  ])('ends %s with its line', (_, more, line) => {
    draw({ kind: 'ready', loaded: true }, { answer: answer(more) });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each<[string, ModelAnswer['route'], boolean, boolean]>([
    ['danger', { kind: 'danger', topic: 'Severe bleeding', lang: 'en' }, true, true],
    ['first aid', { kind: 'aid', topic: 'Burns and scalds', lang: 'en' }, false, true],
    ['a local question', { kind: 'local', lang: 'en' }, false, false],
  ])('for %s, says how to call with no network and that it is no first-aid course as it applies', (_, route, banner, course) => {
    // Without given posts only the route decides what is drawn. No `onEmergency` is passed, so the
    // danger text must show even without its button.
    draw({ kind: 'ready', loaded: true }, { answer: answer({ route, given: [], cited: [], text: 'Press hard on the wound.' }) });
    expect(screen.queryByText(/No network\? Emergency broadcast reaches everyone nearby/) !== null).toBe(banner);
    expect(screen.queryByText('This is no substitute for a first-aid course.') !== null).toBe(course);
  });

  it('while tools run shows where it looks, and offers Stop', () => {
    // The answering phase and a missing `end` together mean still writing, which holds back the
    // closing lines such as the time taken.
    const { od } = draw({ kind: 'answering' }, { answer: answer({ end: undefined, text: '', looking: ['search_posts', 'search_map', 'search_web'] }) });
    expect(screen.getByText('Looking in the posts on this phone, the map and Wikipedia…')).toBeTruthy();
    expect(screen.queryByText(/Written in/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(od.cancel).toHaveBeenCalled();
  });
});
