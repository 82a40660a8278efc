import type { Db } from '../db/database';
import { type PictureStore, PRIVATE_FOLDER, type PrivateKind, STORAGE_PREFIX } from './PictureStore';

/** The columns that hold private pictures, with the kind of each (a user's by role). */
const COLUMNS: { table: string; column: string; kind: (row: { role?: string }) => PrivateKind }[] = [
  { table: 'users', column: 'image', kind: (row) => (row.role === 'customer' ? 'customers' : 'owners') },
  { table: 'pharmacies', column: 'logo', kind: () => 'logos' },
  { table: 'pharmacies', column: 'banner', kind: () => 'banners' },
  { table: 'orders', column: 'prescription', kind: () => 'prescriptions' },
];

/**
 * Databases of earlier versions keep private pictures at names built from ids
 * ("storage/prescriptions/7.png"), which anybody could guess. Each is copied to a random private
 * name and its record updated in one transaction; only then are the old files removed, so that a
 * stop halfway leaves every record with a picture. Nothing happens once every picture has moved.
 */
export function movePrivatePictures(db: Db, store: PictureStore): number {
  const privatePrefix = `${STORAGE_PREFIX}/${PRIVATE_FOLDER}/`;
  const moves: { table: string; column: string; id: number; from: string; to: string }[] = [];
  for (const { table, column, kind } of COLUMNS) {
    const role = table === 'users' ? ', role' : '';
    const rows = db
      .prepare(
        `SELECT id, ${column} AS path${role} FROM ${table}
         WHERE ${column} IS NOT NULL AND ${column} NOT LIKE ? || '%'`,
      )
      .all(privatePrefix) as { id: number; path: string; role?: string }[];
    for (const row of rows) {
      // A path that is not one of our pictures, or whose file is gone, stays as it is.
      const to = store.moveToPrivate(row.path, kind(row));
      if (to) moves.push({ table, column, id: row.id, from: row.path, to });
    }
  }
  if (moves.length === 0) return 0;
  db.transaction(() => {
    for (const move of moves) {
      db.prepare(`UPDATE ${move.table} SET ${move.column} = ? WHERE id = ? AND ${move.column} = ?`).run(
        move.to,
        move.id,
        move.from,
      );
    }
  }).immediate();
  for (const move of moves) store.removeOld(move.from);
  return moves.length;
}
