// The one dark theme every screen draws with.
import expletus from './fonts/ExpletusSans-Regular.ttf';
import roundedBold from './fonts/LarkweftRounded-Bold.ttf';
import roundedRegular from './fonts/LarkweftRounded-Regular.ttf';
import { brand, neutral, status } from './palette';

export const colors = {
  ground: brand.ground.hex,
  raised: neutral.raised.hex,
  rule: neutral.rule.hex,
  text: brand.paper.hex,
  dim: neutral.dim.hex,
  signal: brand.signal.hex,
  onSignal: brand.ground.hex,
  ok: status.ok.hex,
  warn: status.warn.hex,
} as const;

export type ColorToken = keyof typeof colors;

export const space = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

export const radius = { s: 8, m: 12, l: 16 } as const;

/** The least height of a row and of any touch target. */
export const touch = 48;

export const fontFiles = {
  LarkweftRounded_400Regular: roundedRegular,
  LarkweftRounded_700Bold: roundedBold,
  ExpletusSans_400Regular: expletus,
} as const;

export type FontFamily = keyof typeof fontFiles;

/** The rounded face ships in 400 and 700 only: medium is 400, and the mono and
 * Arabic roles are the same rounded face. */
export const fonts = {
  regular: 'LarkweftRounded_400Regular',
  medium: 'LarkweftRounded_400Regular',
  mono: 'LarkweftRounded_400Regular',
  arabic: 'LarkweftRounded_400Regular',
  semibold: 'LarkweftRounded_700Bold',
  bold: 'LarkweftRounded_700Bold',
  monoBold: 'LarkweftRounded_700Bold',
  arabicBold: 'LarkweftRounded_700Bold',
  dnl: 'ExpletusSans_400Regular',
} as const satisfies Record<string, FontFamily>;

export type TextStyle = { readonly fontSize: number; readonly lineHeight: number; readonly fontFamily: FontFamily; readonly color: string };

// Every role carries the text colour: a role left without one is drawn black by the
// browser, unreadable on the dark ground. A style that means another tone says so.
const role = (fontSize: number, lineHeight: number, font: keyof typeof fonts): TextStyle => ({
  fontSize,
  lineHeight,
  fontFamily: fonts[font],
  color: colors.text,
});

export const text = {
  display: role(28, 34, 'bold'),
  title: role(20, 26, 'semibold'),
  body: role(16, 23, 'regular'),
  label: role(14, 20, 'semibold'),
  small: role(13, 18, 'regular'),
  data: role(12, 16, 'mono'),
  caption: role(11, 14, 'mono'),
  tag: role(11, 14, 'medium'),
} as const;

/** The radius of a shape nested `inset` inside one of `r`, so both curves run parallel. */
export function inner(r: number, inset: number): number {
  return Math.max(0, r - inset);
}

/** The radius of an outline drawn `inset` outside a shape of `r`. */
export function outer(r: number, inset: number): number {
  return r + Math.max(0, inset);
}
