import type { Db } from '../db/database';

/** The moves the service makes by itself once a pharmacy has declared an order ready. */
export const NEXT_STATUS: Readonly<Record<string, string>> = {
  ready_for_rider: 'rider_assigned',
  rider_assigned: 'out_for_delivery',
  out_for_delivery: 'delivered',
};

/**
 * Stands in for the rider side of the service: an order declared ready moves on to "rider_assigned",
 * "out_for_delivery" and "delivered", one step per delay. Due moves are kept in the database
 * (orders.advance_at), so they survive a restart. A delay of 0 switches the moves off.
 */
export class StatusMover {
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(
    private readonly db: Db,
    readonly delayMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get enabled(): boolean {
    return this.delayMs > 0;
  }

  /** The time of the first automatic move of an order just declared ready; nothing when switched off. */
  firstMoveAt(): number | null {
    return this.enabled ? this.now() + this.delayMs : null;
  }

  start(): void {
    this.stopped = false;
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Looks again for the next due move (after an order was declared ready). */
  schedule(): void {
    if (this.stopped || !this.enabled) return;
    clearTimeout(this.timer);
    const next = this.db
      .prepare('SELECT MIN(advance_at) AS due FROM orders WHERE advance_at IS NOT NULL')
      .get() as {
      due: number | null;
    };
    if (next.due === null) return;
    this.timer = setTimeout(() => this.moveDueOrRetry(), Math.max(0, next.due - this.now()));
    this.timer.unref();
  }

  /** A database another server holds locked for too long only delays the moves. */
  private moveDueOrRetry(): void {
    try {
      this.moveDue();
    } catch {
      if (this.stopped) return;
      this.timer = setTimeout(() => this.moveDueOrRetry(), 1000);
      this.timer.unref();
    }
  }

  /** Moves every due order one step on. */
  moveDue(): void {
    if (this.stopped) return;
    const now = this.now();
    const stamp = new Date(now).toISOString();
    const findDue = this.db.prepare(
      'SELECT id, status FROM orders WHERE advance_at IS NOT NULL AND advance_at <= ?',
    );
    const move = this.db.prepare(
      `UPDATE orders SET status = ?, advance_at = ?, updated_at = ?,
         payment_status = CASE WHEN ? = 'delivered' THEN 'paid' ELSE payment_status END
       WHERE id = ? AND status = ?`,
    );
    const stop = this.db.prepare('UPDATE orders SET advance_at = NULL WHERE id = ?');
    // Read and moved under the write lock: a second server on the same file moves each order once.
    this.db
      .transaction(() => {
        for (const order of findDue.all(now) as { id: number; status: string }[]) {
          const next = NEXT_STATUS[order.status];
          if (!next) {
            stop.run(order.id);
            continue;
          }
          move.run(
            next,
            next === 'delivered' ? null : now + this.delayMs,
            stamp,
            next,
            order.id,
            order.status,
          );
        }
      })
      .immediate();
    this.schedule();
  }
}
