// On the phone the held element itself reports the finger's moves and lift
// (touches stay with the view they started on), so nothing more is needed here.
export type PointerFollow = { move(x: number, y: number): void; up(x: number, y: number): void; cancel(): void };

export function followPointer(follow: PointerFollow): () => void {
  void follow;
  return () => undefined;
}
