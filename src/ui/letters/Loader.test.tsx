/*
 * Checks that the loader is a single labelled progress element, cancels its frame request on
 * unmount, and keeps its lights moving without React commits.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { Loader } from './Loader';

describe('Loader', () => {
  it('is one progress element with its label, and stops its clock when it goes', () => {
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const view = render(<Loader size={200} label="Larkweft is starting" />);
    expect(screen.getByRole('progressbar', { name: 'Larkweft is starting' })).toBeTruthy();
    view.unmount();
    expect(cancel).toHaveBeenCalled();
    cancel.mockRestore();
  });

  // A React update each frame would hold back every deferred draw behind the loader.
  it('moves its lights frame after frame without a React render each frame', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle a frame request must
    // return.
    const ask = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    try {
      const renders = jest.fn();
      render(
        <Profiler id="loader" onRender={renders}>
          <Loader size={200} />
        </Profiler>,
      );
      // Counted after mounting, so only commits caused by the frames are compared.
      const before = renders.mock.calls.length;
      let run = 0;
      // Each pass runs the oldest waiting callback. Reaching 120 proves that frames keep being
      // asked for, since an empty queue ends the loop early.
      for (; run < 120 && frames.length > 0; run += 1) act(() => frames.shift()?.(run * 16));
      expect(run).toBe(120);
      expect(renders.mock.calls.length - before).toBe(0);
    } finally {
      ask.mockRestore();
    }
  });
});
