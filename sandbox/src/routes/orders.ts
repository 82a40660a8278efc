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

/** The paisa of a price the app sent as price text; nothing for the empty text. */
function sentPrice(value: unknown, key: string): number | undefined {
  if (value === '' || value === undefined || value === null) return undefined;
  return Math.round(decimal(value, key, 0, 10_000_000) * 100);
}

export function orderRoutes(ctx: Context) {
  const { db, mover } = ctx;
  const { paths } = ctx.endpoints;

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
    // accepted by the store when at least one line is provided, rejected otherwise.
    app.post<IdParams>(`${paths.orderMedicineAcceptReject}/:id`, async (request) => {
      const { pharmacyId } = sessionOf(request);
      const lineId = pathId(request.params.id, 'order line');
      const body = jsonObject(request.body);
      if (typeof body.status !== 'string' || !LINE_DECISIONS.includes(body.status)) {
        throw badRequest('"status" must be "provided" or "not-provided"');
      }
      const decision = body.status;
      const line = findLine(db, pharmacyId, lineId);
      if (!line) throw notFound('Order line not found');
      if (line.order_type !== 'direct')
        throw conflict('Only the lines of direct orders are accepted or rejected');
      if (!OPEN_STATUSES.includes(line.order_status)) throw conflict('This order can no longer be changed');
      if (line.status !== 'pending') throw conflict('This line has already been decided');
      const stamp = new Date().toISOString();
      const orderStatus = db.transaction(() => {
        db.prepare('UPDATE order_details SET status = ?, updated_at = ? WHERE id = ?').run(
          decision,
          stamp,
          line.id,
        );
        const counts = db
          .prepare(
            `SELECT SUM(status = 'pending') AS pending, SUM(status = 'provided') AS provided
             FROM order_details WHERE order_id = ?`,
          )
          .get(line.order_id) as { pending: number; provided: number };
        const status =
          counts.pending > 0 ? line.order_status : counts.provided > 0 ? 'store_accepts' : 'store_rejects';
        db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(
          status,
          stamp,
          line.order_id,
        );
        return status;
      })();
      return {
        success: true,
        message: 'Order has been updated',
        data: { line_id: line.id, line_status: decision, order_id: line.order_id, order_status: orderStatus },
      };
    });

    app.post<IdParams>(`${paths.updateStatus}/:id`, async (request) => {
      const { pharmacyId } = sessionOf(request);
      const orderId = pathId(request.params.id, 'order');
      const body = jsonObject(request.body);
      if (body.status !== 'ready_for_rider') throw badRequest('"status" must be "ready_for_rider"');
      const order = findOrder(db, pharmacyId, orderId);
      if (!order) throw notFound('Order not found');
      const from = READY_FROM[order.order_type];
      if (order.status !== from) {
        throw conflict(`Only a ${order.order_type} order in "${from}" can be made ready for the rider`);
      }
      db.prepare('UPDATE orders SET status = ?, advance_at = ?, updated_at = ? WHERE id = ?').run(
        'ready_for_rider',
        mover.firstMoveAt(),
        new Date().toISOString(),
        order.id,
      );
      mover.schedule();
      return {
        success: true,
        message: 'Status updated',
        data: { order_id: order.id, status: 'ready_for_rider' },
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
      const order = findOrder(db, pharmacyId, orderId);
      if (!order) throw notFound('Order not found');
      if (order.order_type !== 'manual') throw conflict('Medicines are added to manual orders only');
      if (!OPEN_STATUSES.includes(order.status)) throw conflict('This order can no longer be changed');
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
      const stamp = new Date().toISOString();
      const lineId = db.transaction(() => {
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
      })();
      return { success: true, message: 'Medicine added to the order', data: { line_id: lineId } };
    });
  };
}
