import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth/tokens';
import type { Context } from '../context';
import { discountedPaisa, stockItem, unitsOf } from '../data/medicines';
import { findLine, findOrder, orderJson, orderList } from '../data/orders';
import { badRequest, conflict, notFound, unprocessable } from '../http/errors';
import { bodyId, decimal, jsonObject, pathId, wholeNumber } from '../http/validate';

type IdParams = { Params: { id: string } };

/** While an order is in one of these, its lines may still change. */
const OPEN_STATUSES = ['order_placed', 'store_accepts'];

/** The status from which the pharmacy may declare an order ready, by order type. */
const READY_FROM = { direct: 'store_accepts', manual: 'store_placed' } as const;

const LINE_DECISIONS = ['provided', 'not-provided'];

/** Lines one order may hold: an order is read whole on every visit of its detail. */
export const MAX_ORDER_LINES = 100;

/** The paisa of a price the app sent as price text; nothing for the empty text. */
function sentPrice(value: unknown, key: string): number | undefined {
  if (value === '' || value === undefined || value === null) return undefined;
  return Math.round(decimal(value, key, 0, 10_000_000) * 100);
}

export function orderRoutes(ctx: Context) {
  const { db, mover } = ctx;
  const { paths } = ctx.endpoints;

  const decideLine = db.prepare(
    `UPDATE order_details SET status = :decision, updated_at = :stamp
     WHERE id = :lineId AND status = 'pending'
       AND order_id IN (SELECT id FROM orders WHERE pharmacy_id = :pharmacyId AND order_type = 'direct'
                          AND status IN ('order_placed', 'store_accepts'))`,
  );
  const settleOrder = db.prepare(
    `UPDATE orders SET updated_at = :stamp, status = CASE
       WHEN EXISTS (SELECT 1 FROM order_details WHERE order_id = :orderId AND status = 'pending') THEN status
       WHEN EXISTS (SELECT 1 FROM order_details WHERE order_id = :orderId AND status = 'provided')
         THEN 'store_accepts'
       ELSE 'store_rejects' END
     WHERE id = :orderId`,
  );
  const makeReady = db.prepare(
    `UPDATE orders SET status = 'ready_for_rider', advance_at = :advanceAt, updated_at = :stamp
     WHERE id = :orderId AND pharmacy_id = :pharmacyId
       AND ((order_type = 'direct' AND status = 'store_accepts') OR (order_type = 'manual' AND status = 'store_placed'))`,
  );

  return async (app: FastifyInstance) => {
    app.get(`${paths.directOrder}/all`, async (request) => ({
      success: true,
      message: 'Direct orders',
      orders: orderList(db, sessionOf(request).pharmacyId, 'direct'),
    }));

    app.get(`${paths.manualOrder}/all`, async (request) => ({
      success: true,
      message: 'Manual orders',
      orders: orderList(db, sessionOf(request).pharmacyId, 'manual'),
    }));

    app.get<IdParams>(`${paths.orderDetails}/:id`, async (request) => {
      const order = findOrder(db, sessionOf(request).pharmacyId, pathId(request.params.id, 'order'));
      if (!order) throw notFound('Order not found');
      return { success: true, message: 'Order details', order: orderJson(db, order) };
    });

    // A decision on one line of a direct order. Once no line is pending the order is decided too:
    // accepted by the store when at least one line is provided, rejected otherwise. The checks are
    // the UPDATE's own conditions, so that of two decisions at once (also from two servers on one
    // database file) exactly one is taken.
    app.post<IdParams>(`${paths.orderMedicineAcceptReject}/:id`, async (request) => {
      const { pharmacyId } = sessionOf(request);
      const lineId = pathId(request.params.id, 'order line');
      const body = jsonObject(request.body);
      if (typeof body.status !== 'string' || !LINE_DECISIONS.includes(body.status)) {
        throw badRequest('"status" must be "provided" or "not-provided"');
      }
      const decision = body.status;
      const stamp = new Date().toISOString();
      const decided = db
        .transaction(() => {
          const taken = decideLine.run({ decision, stamp, lineId, pharmacyId }).changes === 1;
          if (!taken) return undefined;
          const line = findLine(db, pharmacyId, lineId)!;
          settleOrder.run({ orderId: line.order_id, stamp });
          return { orderId: line.order_id, orderStatus: findLine(db, pharmacyId, lineId)!.order_status };
        })
        .immediate();
      if (!decided) {
        const line = findLine(db, pharmacyId, lineId);
        if (!line) throw notFound('Order line not found');
        if (line.order_type !== 'direct')
          throw conflict('Only the lines of direct orders are accepted or rejected');
        if (!OPEN_STATUSES.includes(line.order_status)) throw conflict('This order can no longer be changed');
        throw conflict('This line has already been decided');
      }
      return {
        success: true,
        message: 'Order has been updated',
        data: {
          line_id: lineId,
          line_status: decision,
          order_id: decided.orderId,
          order_status: decided.orderStatus,
        },
      };
    });

    app.post<IdParams>(`${paths.updateStatus}/:id`, async (request) => {
      const { pharmacyId } = sessionOf(request);
      const orderId = pathId(request.params.id, 'order');
      const body = jsonObject(request.body);
      if (body.status !== 'ready_for_rider') throw badRequest('"status" must be "ready_for_rider"');
      const moved = makeReady.run({
        advanceAt: mover.firstMoveAt(),
        stamp: new Date().toISOString(),
        orderId,
        pharmacyId,
      }).changes;
      if (moved !== 1) {
        const order = findOrder(db, pharmacyId, orderId);
        if (!order) throw notFound('Order not found');
        const from = READY_FROM[order.order_type];
        throw conflict(`Only a ${order.order_type} order in "${from}" can be made ready for the rider`);
      }
      mover.schedule();
      return {
        success: true,
        message: 'Status updated',
        data: { order_id: orderId, status: 'ready_for_rider' },
      };
    });

    // The pharmacy fills a manual order from its own list. Prices come from the catalogue and the
    // pharmacy's discount; the prices the app sends must agree with them.
    app.post<IdParams>(`${paths.addDetailForOrder}/:id`, async (request) => {
      const { pharmacyId } = sessionOf(request);
      const orderId = pathId(request.params.id, 'order');
      const body = jsonObject(request.body);
      const medicineId = bodyId(body.medicine_id, 'medicine_id');
      const unitId = bodyId(body.unit_id, 'unit_id');
      const qty = wholeNumber(body.qty, 'qty', 1, 1000);
      const price = sentPrice(body.price, 'price');
      const discountedPrice = sentPrice(body.discounted_price, 'discounted_price');
      const stamp = new Date().toISOString();
      // Checked and written in one transaction that holds the write lock, so that the order cannot
      // move on, nor fill up, between the checks and the new line.
      const lineId = db
        .transaction(() => {
          const order = findOrder(db, pharmacyId, orderId);
          if (!order) throw notFound('Order not found');
          if (order.order_type !== 'manual') throw conflict('Medicines are added to manual orders only');
          if (!OPEN_STATUSES.includes(order.status)) throw conflict('This order can no longer be changed');
          const { lines } = db
            .prepare('SELECT COUNT(*) AS lines FROM order_details WHERE order_id = ?')
            .get(order.id) as { lines: number };
          if (lines >= MAX_ORDER_LINES) throw conflict(`An order holds at most ${MAX_ORDER_LINES} medicines`);
          const item = stockItem(db, pharmacyId, medicineId);
          if (!item) throw notFound("The medicine is not in the pharmacy's list");
          const unit = unitsOf(db, medicineId).find((u) => u.id === unitId);
          if (!unit) throw unprocessable('The medicine is not sold by that unit');
          const listPrice = unit.value === 'strip' ? item.strip_price : item.unit_price;
          if (listPrice === null) throw unprocessable('The medicine has no price for that unit');
          const ourDiscounted = discountedPaisa(listPrice, item.discount);
          if (
            (price !== undefined && price !== listPrice) ||
            (discountedPrice !== undefined && discountedPrice !== ourDiscounted)
          ) {
            throw conflict('The price has changed; load the medicine list again');
          }
          const id = Number(
            db
              .prepare(
                `INSERT INTO order_details (order_id, medicine_id, unit_id, qty, price, discounted_price, status,
                   created_at, updated_at)
                 VALUES (?, ?, ?, ?, ?, ?, 'provided', ?, ?)`,
              )
              .run(order.id, medicineId, unitId, qty, listPrice, ourDiscounted, stamp, stamp).lastInsertRowid,
          );
          db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?').run(stamp, order.id);
          return id;
        })
        .immediate();
      return { success: true, message: 'Medicine added to the order', data: { line_id: lineId } };
    });
  };
}
