/** Thrown when a gate's waiting line is full. */
export class GateFull extends Error {
  constructor() {
    super('Too many tasks are waiting');
  }
}

/**
 * Lets at most `size` tasks run at once; up to `queue` more wait their turn in order, and any
 * beyond that are refused with `GateFull`, so that neither the work nor the line grows without end.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly size: number,
    readonly queue = Number.POSITIVE_INFINITY,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error('A gate lets at least one task through');
  }

  /** Runs `task` once a place is free. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    await this.enter();
    try {
      return await task();
    } finally {
      this.leave();
    }
  }

  /** Takes a place if one is free at once; the caller must `leave` afterwards. */
  tryEnter(): boolean {
    if (this.running >= this.size) return false;
    this.running += 1;
    return true;
  }

  leave(): void {
    const next = this.waiting.shift();
    // The place passes straight to the next in line, so `running` stays the same.
    if (next) next();
    else this.running -= 1;
  }

  private enter(): Promise<void> {
    if (this.tryEnter()) return Promise.resolve();
    if (this.waiting.length >= this.queue) return Promise.reject(new GateFull());
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
