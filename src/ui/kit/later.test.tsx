import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { later, loadLaterParts } from './later';

function Hello({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load the test lets through or fails, as a bundle fetched over the network would. */
function gate() {
  const waiting: { ok: () => void; fail: (e: Error) => void }[] = [];
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<typeof Hello>((resolve, reject) => {
      waiting.push({ ok: () => resolve(Hello), fail: reject });
    });
  };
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
    render(<Part name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(g.calls()).toBe(1);
  });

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

  it('logs a failed load and tries again on the next mount', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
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

  it('is fetched ahead by loadLaterParts, which names the parts that did not load', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const good = gate();
    const bad = gate();
    const Good = later('Good', good.load);
    later('Bad', bad.load);
    const loading = loadLaterParts();
    good.waiting[0]!.ok();
    bad.waiting[0]!.fail(new Error('offline'));
    // Parts made by the tests above are in already; only the failed one is named.
    expect(await loading).toEqual(['Bad']);
    render(<Good name="Cy" />);
    expect(screen.getByText('Hello Cy')).toBeTruthy();
    logged.mockRestore();
  });
});
