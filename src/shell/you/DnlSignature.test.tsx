/*
 * Checks the signature's behaviour and its exact layout. Texts and the link target are read from
 * `company`, so they can change without touching the tests, while sizes and offsets are written
 * out as numbers and fail when the layout moves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { colors, fonts } from '../../ui';
import { company } from './company';
import { DnlSignature } from './DnlSignature';

/**
 * Merges a style array into one plain object, later entries winning, so a test sees the values
 * that apply.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('the maker’s signature', () => {
  it('is one link named by the company, laid out left to right in any language', () => {
    // Keeps the test from opening anything. It must resolve to a promise because the component
    // calls `catch` on the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<DnlSignature />);
    const link = screen.getByRole('link', { name: company.name });
    expect(flat(link)).toMatchObject({ flexDirection: 'row', direction: 'ltr', alignItems: 'center' });
    fireEvent.press(link);
    expect(open).toHaveBeenCalledWith(company.url);
  });

  it('sets the address, rule and logo at their sizes', () => {
    render(<DnlSignature />);
    expect(flat(screen.getByText(company.address.join('\n')))).toMatchObject({
      fontFamily: fonts.regular,
      fontSize: 9,
      lineHeight: 13,
      color: colors.dim,
      textAlign: 'right',
    });
    expect(flat(screen.getByTestId('dnl-rule'))).toMatchObject({ width: 1.5, marginHorizontal: 14, borderRadius: 1.5, backgroundColor: colors.rule });
    const logo = screen.getByTestId('dnl-logo');
    expect(flat(logo)).toMatchObject({ width: 60, height: 60 });
    expect(logo.props).toMatchObject({ resizeMode: 'contain', accessibilityIgnoresInvertColors: true });
  });

  it('places each word of the wordmark at its offset, the first line unseen giving the width', () => {
    render(<DnlSignature />);
    expect(screen.getByLabelText(company.wordmark.join(' '))).toBeTruthy();
    const unseen = screen.getByText(company.wordmark[0]);
    expect(flat(unseen)).toMatchObject({ opacity: 0, fontSize: 22, lineHeight: 25, fontWeight: '700', fontFamily: fonts.dnl });
    // Offsets are stored in em and multiplied by the font size of 22: 2.24 em gives 49.28.
    // Rounding to five places keeps floating-point noise out of the comparison.
    const lefts = [...company.line1, ...company.line2].map(({ word }) => flat(screen.getByText(word)).left as number);
    expect(lefts.map((x) => Number(x.toFixed(5)))).toEqual([0, 49.28, 0.40414, 49.28]);
    expect(flat(screen.getByText(company.line2[1]!.word))).toMatchObject({ position: 'absolute', top: 0, color: colors.text });
  });
});
