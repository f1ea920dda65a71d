// Where a mounted view stands in the window, for the panel that hangs from the bar.
import { type AnchorRect, measure } from '../../ui';

type Measurable = Parameters<typeof measure>[0];

export function windowRect(view: Measurable, done: (rect: AnchorRect | undefined) => void): void {
  measure(view, done);
}
