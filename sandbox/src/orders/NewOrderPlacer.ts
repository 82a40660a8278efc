import type { Db } from '../db/database';
import { Random } from '../db/random';
import { placeOrder, type SeedCustomer, type StockItem } from '../db/seed';
import { UNITS } from '../db/seedData';
import type { PictureStore } from '../pictures/PictureStore';

/** Lines of a placed order: one to three medicines, each still to be decided by the pharmacy. */
const MOST_LINES = 3;

/**
 * Stands in for the service's customers: every interval a customer places a new direct order at
 * the demo pharmacy (the first one seeded), waiting for the pharmacy ("order_placed"), built the
 * way the seed builds its orders. An interval of 0 switches it off.
 */
export class NewOrderPlacer {
  private timer: NodeJS.Timeout | undefined;
  private readonly random: Random;

  constructor(
    private readonly db: Db,
    private readonly pictures: PictureStore,
    readonly intervalMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.random = new Random(now());
  }

  get enabled(): boolean {
    return this.intervalMs > 0;
  }

  start(): void {
    if (!this.enabled || this.timer) return;
    this.timer = setInterval(() => {
      try {
        this.placeOne();
      } catch {
        // A database another server holds locked only skips this order.
      }
    }, this.intervalMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Places one new direct order at the demo pharmacy; its id, or nothing when it has no stock. */
  placeOne(): number | undefined {
    const pharmacy = this.db.prepare('SELECT id FROM pharmacies ORDER BY id LIMIT 1').get() as
      | { id: number }
      | undefined;
    if (!pharmacy) return undefined;
    const stock = (
      this.db
        .prepare(
          `SELECT pm.medicine_id, m.unit_price, m.strip_price, pm.discount FROM pharmacy_medicines pm
           JOIN medicines m ON m.id = pm.medicine_id WHERE pm.pharmacy_id = ? ORDER BY pm.medicine_id`,
        )
        .all(pharmacy.id) as {
        medicine_id: number;
        unit_price: number;
        strip_price: number | null;
        discount: number;
      }[]
    ).map<StockItem>((row) => ({
      medicineId: row.medicine_id,
      unitPrice: row.unit_price,
      stripPrice: row.strip_price,
      discount: row.discount,
    }));
    const customers = this.db
      .prepare(
        `SELECT id, address, lat, long FROM users
         WHERE role = 'customer' AND address IS NOT NULL AND lat IS NOT NULL AND long IS NOT NULL ORDER BY id`,
      )
      .all() as SeedCustomer[];
    const unit = (name: string) =>
      (this.db.prepare('SELECT id FROM units WHERE value_en = ?').get(name) as { id: number } | undefined)
        ?.id;
    const pieceId = unit(UNITS.piece[0]);
    const stripId = unit(UNITS.strip[0]);
    if (stock.length === 0 || customers.length === 0 || pieceId === undefined || stripId === undefined)
      return undefined;
    const lines = Array.from({ length: this.random.int(1, MOST_LINES) }, () => 'pending' as const);
    return this.db
      .transaction(() =>
        placeOrder(this.db, this.pictures, this.random, {
          type: 'direct',
          status: 'order_placed',
          lines,
          pharmacyId: pharmacy.id,
          customers,
          stock,
          units: { pieceId, stripId },
          createdMs: this.now,
        }),
      )
      .immediate();
  }
}
