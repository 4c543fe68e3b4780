/** A tiny observable list, shared by the toast and dialog hosts. */
export class OverlayStore<T> {
  private items: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * Arrow fields keep their this when handed on as bare functions.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly T[] => this.items;

  update(change: (items: readonly T[]) => readonly T[]): void {
    const next = change(this.items);
    // A change must return a new array: one mutated in place counts as unchanged and notifies
    // nobody.
    if (next === this.items) return;
    this.items = next;
    for (const listener of [...this.listeners]) listener();
  }
}
