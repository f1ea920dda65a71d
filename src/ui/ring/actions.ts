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
  /** Acts for others or cannot be taken back (a public call for help): in a ring, chosen only
   * by a tap or by a finger that rested on it, never by a slide that passes over it. */
  firm?: boolean;
  /** A trailing icon in a menu row. */
  end?: IconName;
  /** Run from a ring or a bubble; wins over onPress there. */
  onSelect?: () => void;
  /** Run from a menu row, and from a ring when there is no onSelect. */
  onPress?: () => void;
};

/** An action as the ring keeps it: a key unique in its list and one handler. */
export type RingItem = {
  key: string;
  label: string;
  icon?: IconName;
  line?: string;
  warn?: boolean;
  disabled?: boolean;
  firm?: boolean;
  onPress?: () => void;
};

export const ringKey = (item: ActionItem, index: number): string => item.key ?? `${index}:${item.label}`;

export function ringItems(items: readonly ActionItem[]): RingItem[] {
  return items.map((item, i) => ({
    key: ringKey(item, i),
    label: item.label,
    icon: item.icon,
    line: item.line,
    warn: item.warn,
    disabled: item.disabled,
    firm: item.firm,
    onPress: item.onSelect ?? item.onPress,
  }));
}
