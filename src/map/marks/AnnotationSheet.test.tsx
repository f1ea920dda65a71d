/*
 * Checks the mark sheet at two levels. The first group calls `saved` on a form built by `formOf`,
 * with no rendering, to pin down which height, reference and accuracy end up in the record. The
 * second group renders the component and works it through labels and visible text, with mocks
 * standing for the callbacks. Both build their marks through the real `create`, so a fixture that
 * breaks the record rules throws before any assertion runs.
 */
import { fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { create, type Annotation, type AnnotationFields, type AnnotationKind } from './annotation';
import { AnnotationSheet, formOf, saved, type GroundHeight, type MarkForm } from './AnnotationSheet';

/**
 * The provider holds back its children until it knows the insets, and no native layout event
 * arrives under test. Handing it metrics up front makes the sheet render at once.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Window = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
/**
 * Because the window is passed as `wrapper`, it also surrounds what `rerender` draws, so a later
 * record meets the same mounted sheet.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Window });

const T = 1_700_000_000_000;
/**
 * Six decimals are deliberate: the sheet shows five, so 49.654321 must appear as 49.65432 and
 * 8.123456 must round up to 8.12346.
 */
function mark(fields: AnnotationFields = {}, kind: AnnotationKind = 'point'): Annotation {
  const m = create(kind, [[8.123456, 49.654321]], fields, T);
  if (!m.ok) throw new Error(m.error);
  return m.record;
}

describe('saving the form', () => {
  // Stored with two decimals, this height shows as 412.7 in the field, while `one` shows exactly
  // what it stores. The pair tells a kept height apart from one rewritten out of the field.
  const measured = mark({ altitude: { metres: 412.73, ref: 'msl', accuracy: 4 } });
  const one = mark({ altitude: { metres: 412.7, ref: 'msl', accuracy: 4 } });
  // Starts from the form as the sheet would first show it, so a row's `change` is the only thing
  // the user did.
  const with_ = (record: Annotation, change: Partial<MarkForm>) => saved(record, { ...formOf(record), ...change }, T + 1);

  // Accuracy belongs to one measured number in one reference. It survives an untouched field, but
  // typing 412.8 or switching 412.7 to the ellipsoid drops it. An unknown reference stays while
  // untouched and becomes ground once its height is edited.
  it.each<[string, Annotation, Partial<MarkForm>, object | undefined]>([
    ['a comma as the decimal point', mark(), { altitude: '12,5' }, { metres: 12.5, ref: 'ground' }],
    ['an emptied field', one, { altitude: '  ' }, undefined],
    ['an untouched one-decimal height', one, {}, { metres: 412.7, ref: 'msl', accuracy: 4 }],
    ['an untouched finer height', measured, {}, { metres: 412.73, ref: 'msl', accuracy: 4 }],
    ['an untouched measured height of unknown reference', mark({ altitude: { metres: 412.73, ref: 'unknown', accuracy: 3 } }), {}, { metres: 412.73, ref: 'unknown', accuracy: 3 }],
    ['a finer height typed anew', measured, { altitude: '412.8' }, { metres: 412.8, ref: 'msl' }],
    ['a changed reference', one, { ref: 'ellipsoid' }, { metres: 412.7, ref: 'ellipsoid' }],
    ['an imported unknown reference, its height changed', mark({ altitude: { metres: 3, ref: 'unknown' } }), { altitude: '4' }, { metres: 4, ref: 'ground' }],
  ])('%s', (_, record, change, altitude) => {
    const next = with_(record, change);
    expect(next.ok).toBe(true);
    expect(next.ok && next.record.altitude).toEqual(altitude);
  });

  it('refuses what is not a number of metres, and trims the words', () => {
    // `Number` gives NaN for two decimal points, which is refused instead of being cut to 12.5.
    expect(with_(mark(), { altitude: '12.5.1' })).toEqual({ ok: false, error: 'The altitude is not a number of metres.' });
    const next = with_(mark(), { title: ' Hut ', note: ' dry \n', category: 'resource' });
    expect(next.ok && next.record).toMatchObject({ title: 'Hut', description: 'dry', category: 'resource', modified: T + 1 });
  });
});

describe('the mark sheet', () => {
  // Fresh mocks on each call keep the call counts of one test out of the next.
  const handlers = () => ({ onClose: jest.fn(), onSave: jest.fn(), onMove: jest.fn(), onDelete: jest.fn() });

  it.each<[GroundHeight, string, string]>([
    ['reading', '…', 'Above sea level, from the map’s terrain in 30 m cells'],
    [{ metres: 212, cell: 10 }, '212 m', 'Above sea level, from the map’s terrain in 10 m cells'],
    [undefined, 'not known', 'Outside the map’s terrain, or it cannot be read: no internet, and the region is not on this phone'],
  ])('shows the ground %j', (ground, value, caption) => {
    render(<AnnotationSheet annotation={mark()} ground={ground} {...handlers()} />);
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('shows where an estimate came from, and a circle its radius', () => {
    // A sighted mark is not confirmed on creation, which brings up both the caption and the note.
    // No accuracy is given, so the fallback wording shows.
    const { rerender } = render(<AnnotationSheet annotation={mark({ source: 'sight' })} ground={undefined} {...handlers()} />);
    expect(screen.getByText('Estimated from where you pointed the phone')).toBeTruthy();
    expect(screen.getByText('Not confirmed')).toBeTruthy();
    expect(screen.getByText('An estimate until you move it to where it really is.')).toBeTruthy();
    expect(screen.getByText('49.65432, 8.12346')).toBeTruthy();
    expect(screen.getByText('accuracy not known')).toBeTruthy();
    expect(screen.queryByText('Radius')).toBeNull();
    // 6.4 is rounded to 6 for display.
    rerender(<AnnotationSheet annotation={mark({ radius: 40, accuracy: 6.4 }, 'circle')} ground={undefined} {...handlers()} />);
    expect(screen.getByText('40 m')).toBeTruthy();
    expect(screen.getByText('within about 6 m')).toBeTruthy();
  });

  it('saves the edits, keeps them on a refusal, and starts afresh for another mark', () => {
    const h = handlers();
    const pin = mark({ title: 'Hut' });
    const { rerender } = render(<AnnotationSheet annotation={pin} ground={undefined} {...h} now={() => T + 9} />);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Shed');
    // The heading is built from the record, not from the form, so it still reads Hut while the
    // field already holds Shed.
    expect(screen.getByText('Pin: Hut')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Danger'));
    fireEvent.changeText(screen.getByLabelText('Altitude in metres'), 'high');
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText('The altitude is not a number of metres.')).toBeTruthy();
    expect(h.onSave).not.toHaveBeenCalled();
    // An empty field is what a mark without altitude starts with, so this counts as untouched and
    // the save passes. Title and category typed before the refusal must still be there.
    fireEvent.changeText(screen.getByLabelText('Altitude in metres'), '');
    fireEvent.press(screen.getByText('Save'));
    expect(h.onSave).toHaveBeenCalledWith(expect.objectContaining({ title: 'Shed', category: 'danger', modified: T + 9 }));

    // Another record object replaces the form and clears the earlier refusal, though the component
    // stays mounted.
    rerender(<AnnotationSheet annotation={mark()} ground={undefined} {...h} />);
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.queryByText('The altitude is not a number of metres.')).toBeNull();
    fireEvent.press(screen.getByText('Move it'));
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(h.onMove).toHaveBeenCalledTimes(1);
    expect(h.onDelete).toHaveBeenCalledTimes(1);
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });
});
