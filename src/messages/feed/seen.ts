// Marks a post seen once it has stayed in view for three seconds while the app is active.

export const SEEN_MS = 3000;

export class SeenTimers {
  private timers = new Map<string, ReturnType<typeof setTimeout>>();
  private inView = new Set<string>();
  private unseen: ReadonlySet<string> = new Set();
  private active = true;
  private onSeen: (id: string) => void = () => undefined;

  /** The latest unseen set and action; arms for any newly unseen item in view. */
  update(unseen: ReadonlySet<string>, onSeen: (id: string) => void): void {
    this.unseen = unseen;
    this.onSeen = onSeen;
    this.arm();
  }

  /** The items now at least 60 % in view: timers of those that left are cancelled. */
  view(ids: Iterable<string>): void {
    this.inView = new Set(ids);
    for (const [id, timer] of this.timers) {
      if (!this.inView.has(id)) {
        clearTimeout(timer);
        this.timers.delete(id);
      }
    }
    this.arm();
  }

  /** Leaving the foreground stops every count; coming back starts them afresh. */
  setActive(active: boolean): void {
    this.active = active;
    if (active) this.arm();
    else this.stop();
  }

  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private arm(): void {
    if (!this.active) return;
    for (const id of this.inView) {
      if (!this.unseen.has(id) || this.timers.has(id)) continue;
      this.timers.set(
        id,
        setTimeout(() => {
          this.timers.delete(id);
          this.onSeen(id);
        }, SEEN_MS),
      );
    }
  }
}
