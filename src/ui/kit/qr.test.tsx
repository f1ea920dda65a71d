/*
 * Checks the QR path by turning it back into cells and comparing them with the encoder's own grid,
 * first on known texts and then on random ones. The second half mounts codes against fake
 * brightness, keep-awake and app-state services and reads what those recorded. The records are
 * shared between tests, so brightness and app state are reset around each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ReactElement } from 'react';

import { qrCells } from '../../platform';
import { setAppState } from '../../platform/testing/appState';
import * as brightnessFake from '../../platform/testing/brightness';
import { failBrightness, levels } from '../../platform/testing/brightness';
import * as keepAwakeFake from '../../platform/testing/keepAwake';
import { awake } from '../../platform/testing/keepAwake';
import { Qr, qrLayout, qrSide } from './qr';

// The dark cells a path draws, back in row order.
function cellsOf(path: string, n: number): number[] {
  // Undoes the layout: M4 4h7v1h-7z gives x 4, y 4 and width 7, and less the quiet zone of 4 that
  // fills cells 0 to 6 of the first row.
  const cells = new Array<number>(n * n).fill(0);
  for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    const [x, y, w, back] = [m[1], m[2], m[3], m[4]].map(Number) as [number, number, number, number];
    // The way back must equal the way out, or the sub-path would not be a rectangle.
    expect(back).toBe(w);
    for (let i = 0; i < w; i++) cells[(y - 4) * n + x - 4 + i] = 1;
  }
  return cells;
}

describe('the QR layout', () => {
  it('starts with the finder row of the real encoder and adds the quiet zone', () => {
    const layout = qrLayout('lw2:Zm9vYmFy');
    expect(layout.modules).toBe(Math.sqrt(qrCells('lw2:Zm9vYmFy', 0).length));
    expect(layout.box).toBe(layout.modules + 8);
    // A finder pattern's top edge is seven dark modules, here starting right after the quiet zone.
    expect(layout.path.startsWith('M4 4h7v1h-7z')).toBe(true);
    // The smallest QR symbol has 21 modules a side, and 21 + 2 * 4 = 29.
    expect(qrLayout('hello')).toMatchObject({ modules: 21, box: 29 });
  });

  it('draws exactly the dark modules, one sub-path per run', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 120 }), (text) => {
        const grid = Array.from(qrCells(text, 0), (c) => (c ? 1 : 0));
        const { modules, path } = qrLayout(text);
        expect(cellsOf(path, modules)).toEqual(grid);
        // Runs never touch: every sub-path ends where a light cell or the edge follows.
        for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
          const end = Number(m[1]) - 4 + Number(m[3]);
          // A run that reaches the right edge has no next cell in its row to check.
          if (end < modules) expect(grid[(Number(m[2]) - 4) * modules + end]).toBe(0);
        }
      }),
      { numRuns: 40 },
    );
  });

  it.each([
    [320, 288],
    [400, 360],
    [1000, 360],
  ])('a window %i wide gives a side of %i', (w, side) => expect(qrSide(w)).toBe(side));
});

describe('a code on screen', () => {
  beforeEach(() => {
    // Emptied in place, because the fake keeps writing to this same array.
    levels.length = 0;
    failBrightness(false);
  });
  afterEach(() => act(() => setAppState('active')));

  const two = (a: boolean, b: boolean): ReactElement => (
    <>
      {a ? <Qr value="one" label="The first code" /> : null}
      {b ? <Qr value="two" label="The second code" /> : null}
    </>
  );

  it('holds full brightness and the screen awake until the last code goes', () => {
    const { rerender } = render(two(true, true));
    // Two codes but one call: the second only raises the count of holders.
    expect(levels).toEqual([1]);
    expect(awake.size).toBe(2);
    rerender(two(false, true));
    expect(levels).toEqual([1]);
    expect(awake.size).toBe(1);
    rerender(two(false, false));
    // The level -1 hands brightness back, and it is sent when the count falls to zero.
    expect(levels).toEqual([1, -1]);
    expect(awake.size).toBe(0);
  });

  it('gives the brightness back in the background and raises it on return', () => {
    // One code on purpose: each mounted code listens to the app state itself, so two would send
    // every level twice.
    render(two(true, false));
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(levels).toEqual([1, -1, 1]);
  });

  it('draws one image for the screen reader, and keeps drawing when brightness is refused', () => {
    failBrightness(true);
    render(<Qr value="one" label="The sharing code, for the other phone to scan" size={200} />);
    const image = screen.getByRole('image', { name: 'The sharing code, for the other phone to scan' });
    expect(image).toHaveStyle({ width: 200, height: 200 });
    expect(screen.getByTestId('qr-path', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws and fails nothing without the brightness and keep-awake services', () => {
    jest.replaceProperty(brightnessFake, 'windowBrightness', undefined);
    jest.replaceProperty(keepAwakeFake, 'keepAwake', undefined);
    const { unmount } = render(<Qr value="one" label="A code" />);
    expect(screen.getByLabelText('A code')).toBeTruthy();
    unmount();
    // With no service the brightness hook returns before counting a holder, so unmounting has
    // nothing to give back.
    expect(levels).toEqual([]);
    expect(awake.size).toBe(0);
    jest.restoreAllMocks();
  });
});
