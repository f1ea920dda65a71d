/*
 * Renders the operation section with mocked callbacks and checks what its rows show and send. Each
 * case builds its props through one helper, presses rows by their accessible names, and reads the
 * mocks or the screen afterwards. The cases cover the two-press ending, the loss of arming when
 * the lead changes, a member's view without the lead's controls, and the section after an
 * operation has ended.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { renderInWindow } from '../../messages/testing/render';
import { OperationRows, type OperationRowsProps } from './OperationRows';
import { ANA, ME, operation, sector, T0 } from './testFixtures';

const ROSTER = [
  { key: ME, name: 'Eve' },
  { key: ANA, name: 'Ana' },
];

/**
 * Returns the props along with the view's rerender, so a case can inspect the very mocks the
 * component received. A rerender merges its changes into the first props, not into those of an
 * earlier rerender.
 */
function rows(more: Partial<OperationRowsProps> = {}) {
  const all: OperationRowsProps = {
    g: { key: 'k'.repeat(64), name: 'Hikers' },
    op: operation(),
    me: ME,
    roster: ROSTER,
    crew: [],
    clock: (T0 + 60) * 1000,
    receiveOnly: false,
    share: undefined,
    limits: { name: 20, sector: 20, find: 20, corners: 8 },
    lead: jest.fn(() => undefined),
    beacons: () => [],
    open: jest.fn(),
    problem: jest.fn(),
    ...more,
  };
  const view = renderInWindow(<OperationRows {...all} />);
  return { ...all, rerender: (next: Partial<OperationRowsProps>) => view.rerender(<OperationRows {...all} {...next} />) };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('operation rows', () => {
  it('sends exactly one ended line for two presses on End, and passes its refusal to the problem line', () => {
    const p = rows({ lead: jest.fn(() => 'Error: no') });
    press(/End the operation/);
    // The first press may only arm the row; the warning caption is the visible sign of it.
    expect(p.lead).not.toHaveBeenCalled();
    expect(screen.getByText('Sharing set to last until it ends stops with it, on every phone')).toBeTruthy();
    press(/Press again to end it for everyone/);
    expect(p.lead).toHaveBeenCalledTimes(1);
    expect(p.lead).toHaveBeenCalledWith('k'.repeat(64), { what: 'operation', stage: 'ended', name: '' });
    expect(p.problem).toHaveBeenCalledWith('Error: no');
    // Even a refused ending disarms the row, so its first label is back and another try takes two
    // presses again.
    expect(screen.getByRole('button', { name: /End the operation/ })).toBeTruthy();
  });

  it('lets the arming lapse when the lead changes hands', () => {
    const p = rows();
    press(/End the operation/);
    // The arming has to be dropped during this middle render. Afterwards the lead is ME again, as
    // at the start, so an arming that was merely hidden would show up again.
    p.rerender({ op: operation({ lead: ANA, leadSince: T0 + 30 }) });
    expect(screen.queryByText(/End the operation|Press again/)).toBeNull();
    p.rerender({ op: operation({ lead: ME, leadSince: T0 + 40 }) });
    expect(screen.getByText('End the operation')).toBeTruthy();
  });

  it('shows a member the lead without the lead’s controls, and their own uncleared sectors', () => {
    const p = rows({
      op: operation({
        lead: ANA,
        sectors: [sector(1, { to: ME, label: 'Ridge' }), sector(2, { to: ME, state: 'cleared' }), sector(3, { to: ME, state: 'searching' })],
      }),
    });
    expect(screen.queryByText('End the operation')).toBeNull();
    expect(screen.getByText('Ana')).toBeTruthy();
    // Sector 2 is cleared and so missing from "Yours", yet it still counts in the summary: 1 of 3
    // cleared.
    expect(screen.getByText('Yours: 1 Ridge, 3 · 1 of 3 cleared · 1 in progress')).toBeTruthy();
    press(/^Sectors/);
    expect(p.open).toHaveBeenCalledWith({ kind: 'sectors' });
  });

  it('offers the log of the last ended operation beside a new start', () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const p = rows({ op: operation({ ended: { by: ANA, at: T0 + 3600 }, sectors: [sector(1)] }) });
    // The digits are left open, so the case does not depend on how the end time reads as a local
    // clock time.
    expect(screen.getByText(/^Ended \d\d:\d\d by Ana · 0 of 1 cleared$/)).toBeTruthy();
    press('Export the log of Lost dog');
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: 'Lost dog: operation log (GeoJSON)' }), expect.anything());
    press(/Start an operation/);
    expect(p.open).toHaveBeenCalledWith({ kind: 'start' });
    share.mockRestore();
  });
});
