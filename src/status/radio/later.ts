// The Radio page is behind the link bar, not on the first screen: its code comes in a bundle of its own.
import { later } from '../../ui';
import type { RadioScreenProps } from './RadioScreen';

export const RadioScreen = later<RadioScreenProps>('The Radio page', () => import('./RadioScreen').then((m) => m.RadioScreen));
