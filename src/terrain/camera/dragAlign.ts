// The sideways drag that sets the drawing on the real buildings. The responder
// starts its movement again from nought at the moment it takes the drag, so the
// movement that made it take the drag is kept and added back: the drawing then
// follows the finger from where it first touched.
import { PanResponder, type PanResponderInstance } from 'react-native';

import { dragTaken, dragTurn } from './arScene';
import type { Side } from './pose';

/** What the drag reads as it goes: kept in one object the screen updates. */
export type DragNow = { side: Side; turn: number; size: { width: number; height: number } };

export function dragAligner(now: DragNow, setTurn: (turn: number) => void): PanResponderInstance {
  let start = 0;
  let lead = { dx: 0, dy: 0 };
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => {
      const taken = dragTaken(g.dx, g.dy, now.side);
      if (taken) lead = { dx: g.dx, dy: g.dy };
      return taken;
    },
    onPanResponderGrant: () => {
      start = now.turn;
    },
    onPanResponderMove: (_, g) => {
      setTurn(dragTurn(start, lead.dx + g.dx, lead.dy + g.dy, now.side, now.size.width, now.size.height));
    },
  });
}
