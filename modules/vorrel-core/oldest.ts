// The public records in the order the bound lets them go: the oldest kept time first, of
// equal times the first to come. A heap, so a record over the bound is found without a
// walk over every public record.
interface Slot {
  id: string;
  t: number;
  seq: number;
}

const less = (a: Slot, b: Slot): boolean => a.t < b.t || (a.t === b.t && a.seq < b.seq);

export class Oldest {
  private heap: Slot[] = [];
  /** The place in coming order of each id held; a heap slot of another place is stale. */
  private readonly seqs = new Map<string, number>();
  private next = 0;
  /** What the kept times were worked out with; when it changes they are all worked out again. */
  basis: number | undefined;

  add(id: string, t: number): void {
    if (this.seqs.has(id)) return;
    const seq = this.next++;
    this.seqs.set(id, seq);
    this.push({ id, t, seq });
  }

  delete(id: string): void {
    this.seqs.delete(id);
    // Stale slots are dropped as they reach the top; past reason, all at once.
    if (this.heap.length > 2 * this.seqs.size + 64) this.reorder((slot) => slot.t);
  }

  /** The oldest id held, or nothing. */
  first(): string | undefined {
    while (this.heap.length > 0 && this.seqs.get(this.heap[0]!.id) !== this.heap[0]!.seq) this.pop();
    return this.heap[0]?.id;
  }

  /** Works every kept time out again, after what they read changed. */
  rekey(timeOf: (id: string) => number, basis: number | undefined): void {
    this.basis = basis;
    this.reorder((slot) => timeOf(slot.id));
  }

  private reorder(timeOf: (slot: Slot) => number): void {
    const live = this.heap.filter((s) => this.seqs.get(s.id) === s.seq);
    this.heap = [];
    for (const s of live) this.push({ ...s, t: timeOf(s) });
  }

  private push(slot: Slot): void {
    const h = this.heap;
    h.push(slot);
    let i = h.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (!less(h[i]!, h[up]!)) break;
      [h[i], h[up]] = [h[up]!, h[i]!];
      i = up;
    }
  }

  private pop(): void {
    const h = this.heap;
    const last = h.pop()!;
    if (h.length === 0) return;
    h[0] = last;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < h.length && less(h[l]!, h[m]!)) m = l;
      if (r < h.length && less(h[r]!, h[m]!)) m = r;
      if (m === i) return;
      [h[i], h[m]] = [h[m]!, h[i]!];
      i = m;
    }
  }
}
