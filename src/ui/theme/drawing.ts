// How a drawing tells a screen reader what it is, in the form each renderer reads. The
// phone's drawings take the native props; the web renderer turns only `role` and `aria-*`
// into page attributes and hands the rest to the page as they are, where they mean nothing.
import { Platform } from 'react-native';
import type { SvgProps } from 'react-native-svg';

const web = Platform.OS === 'web';

/** A drawing that is decoration only, kept from the screen reader. */
export const UNHEARD: SvgProps = web ? { 'aria-hidden': true } : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };

/** A drawing heard as one picture with this name. */
export function heardAs(label: string): SvgProps {
  return web ? { role: 'img', 'aria-label': label } : { accessible: true, accessibilityRole: 'image', accessibilityLabel: label };
}
