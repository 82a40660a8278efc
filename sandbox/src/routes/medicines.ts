/*
 * Serves the medicine endpoints: a pharmacy's own list, additions to it and removals from it, the
 * detail of a catalogue medicine, and a paged catalogue search. Handlers that deal with a
 * pharmacy's list take its id from the session, so the server registers these routes behind its
 * authentication hook. Input is validated before the database is touched, and a refusal is thrown
 * as an HTTP error. Both writing routes run in a transaction, so a list of medicines is applied
 * whole or not at all.
 */
import type { FastifyInstance } from 'fastify';
import { sessionOf } from '../auth/tokens';
import type { Context } from '../context';
import {
  cataloguePage,
  medicineDetail,
  medicineExists,
  pharmacyMedicines,
  stockItem,
} from '../data/medicines';
import { badRequest, notFound } from '../http/errors';
import { array, bodyId, decimal, jsonObject, pathId, queryValue } from '../http/validate';

type IdParams = { Params: { id: string } };

const MAX_PER_PAGE = 50;
const MAX_SEARCH = 100;
/**
 * Shared by the removal and the adding route, so both accept lists of the same size.
 */
const MAX_ITEMS = 100;

/**
 * Values are matched as text before Number converts them, so forms such as "-1", "1e1" or an empty
 * text are refused. Pages count from 0.
 */
function pageQuery(query: unknown) {
  const page = queryValue(query, 'page') ?? '0';
  const perPage = queryValue(query, 'per_page') ?? '10';
  const lang = queryValue(query, 'lang') ?? 'en';
  const search = (queryValue(query, 'search') ?? '').trim();
  if (!/^[0-9]{1,6}$/.test(page)) throw badRequest('"page" must be a whole number from 0');
  // The pattern alone would let "0" and "999" through, hence the range test: "050" passes as 50,
  // "51" is refused.
  if (!/^[0-9]{1,3}$/.test(perPage) || Number(perPage) < 1 || Number(perPage) > MAX_PER_PAGE) {
    throw badRequest(`"per_page" must be a whole number from 1 to ${MAX_PER_PAGE}`);
  }
  if (lang !== 'en' && lang !== 'bn') throw badRequest('"lang" must be "en" or "bn"');
  if (search.length > MAX_SEARCH) throw badRequest(`"search" may have at most ${MAX_SEARCH} characters`);
  // A search of blanks only was trimmed to nothing and becomes undefined, the same as no search.
  return {
    page: Number(page),
    perPage: Number(perPage),
    lang,
    search: search === '' ? undefined : search,
  } as const;
}

export function medicineRoutes(ctx: Context) {
  const { db, links } = ctx;
  const { paths } = ctx.endpoints;

  return async (app: FastifyInstance) => {
    app.get(paths.pharmaciesMedicines, async (request) => ({
      success: true,
      message: 'Pharmacy medicines',
      medicines: pharmacyMedicines(db, sessionOf(request).pharmacyId, (p) => links.absolute(request, p)),
    }));

    // Any catalogue medicine: the app shows the detail before a medicine is added to the pharmacy.
    app.get<IdParams>(`${paths.getMedicineDetail}/:id`, async (request) => {
      const details = medicineDetail(db, pathId(request.params.id, 'medicine'));
      if (!details) throw notFound('Medicine not found');
      return { success: true, message: 'Medicine details', medicine_details: details };
    });

    app.post(paths.removeMedicine, async (request) => {
      const { pharmacyId } = sessionOf(request);
      const body = jsonObject(request.body);
      // Repeated ids collapse here, so [7, 7] runs one delete and is answered in the singular.
      const ids = [
        ...new Set(array(body, 'medicine_ids', MAX_ITEMS).map((id) => bodyId(id, 'medicine_ids'))),
      ];
      const remove = db.prepare('DELETE FROM pharmacy_medicines WHERE pharmacy_id = ? AND medicine_id = ?');
      // All or nothing: a medicine another removal took meanwhile refuses the whole list.
      db.transaction(() => {
        // The check covers every id before the first delete. The immediate transaction takes the
        // write lock up front, so no other connection can change the list between check and
        // deletes.
        const missing = ids.find((id) => !stockItem(db, pharmacyId, id));
        if (missing !== undefined) throw notFound(`Medicine ${missing} is not in the pharmacy's list`);
        for (const id of ids) remove.run(pharmacyId, id);
      }).immediate();
      return { success: true, message: ids.length === 1 ? 'Medicine removed' : 'Medicines removed' };
    });

    // Adds catalogue medicines with the pharmacy's discount in percent; a medicine already in the
    // list keeps its place and takes the new discount. The app's key is spelled "disocunt".
    app.post(paths.addMedicinesToPharmacy, async (request) => {
      const { pharmacyId } = sessionOf(request);
      const body = jsonObject(request.body);
      const items = array(body, 'medicines', MAX_ITEMS).map((item) => {
        const entry = jsonObject(item);
        return {
          medicineId: bodyId(entry.medicine_id, 'medicine_id'),
          discount: decimal(entry.disocunt, 'disocunt', 0, 100),
        };
      });
      // One unknown medicine refuses the request before anything is written.
      const missing = items.find((item) => !medicineExists(db, item.medicineId));
      if (missing) throw notFound(`Medicine ${missing.medicineId} not found`);
      const stamp = new Date().toISOString();
      // On a conflict created_at keeps its first value; only the discount and updated_at change.
      // The conflict target needs a unique key on the two id columns.
      const upsert = db.prepare(
        `INSERT INTO pharmacy_medicines (pharmacy_id, medicine_id, discount, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (pharmacy_id, medicine_id) DO UPDATE SET discount = excluded.discount, updated_at = excluded.updated_at`,
      );
      db.transaction(() => {
        // Repeated medicines are not merged: discounts 10 and then 20 for the same medicine leave
        // 20, as rows are written in list order.
        for (const item of items) upsert.run(pharmacyId, item.medicineId, item.discount, stamp, stamp);
      })();
      return { success: true, message: items.length === 1 ? 'Medicine added' : 'Medicines added' };
    });

    app.get<IdParams>(`${paths.getMedicineForPharmacy}/:id`, async (request) => {
      const { pharmacyId } = sessionOf(request);
      // Another pharmacy's id gets the same 404 as one that does not exist.
      if (pathId(request.params.id, 'pharmacy') !== pharmacyId) throw notFound('Pharmacy not found');
      const page = cataloguePage(db, pharmacyId, pageQuery(request.query), (p) => links.absolute(request, p));
      return { success: true, message: 'Medicines', ...page };
    });
  };
}
