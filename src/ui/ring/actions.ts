import type { IconName } from '../theme/Icon';

/** An action that screens pass to rings, menus and rows. */
export type ActionItem = {
  key?: string;
  label: string;
  icon?: IconName;
  line?: string;
  /** Risky: drawn in the warn colour. */
  warn?: boolean;
  /** Shown but not choosable. */
  disabled?: boolean;
  /** A trailing icon in a menu row. */
  end?: IconName;
  /** Run from a ring or a bubble; wins over onPress there. */
  onSelect?: () => void;
  /** Run from a menu row, and from a ring when there is no onSelect. */
  onPress?: () => void;
};
