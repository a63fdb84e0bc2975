import { type Insertable, type Kysely, type Selectable, type Updateable, sql } from 'kysely';
import { type Bind, PreparedQuery, onPostgres } from '../db/prepared.js';
import { inSharedCommit } from '../db/shared-commit.js';
import type { Database } from '../db/schema.js';
import { HttpError } from '../http/types.js';
import { isId } from './ids.js';
import { bumpVersion, type Collection } from './list-cache.js';

/** The columns every record of a user's collection has. */
interface OwnedRow {
  id: string;
  user_id: string;
}

/** The tables whose rows belong to one user and are addressed by their own id. */
export type OwnedTable = {
  [T in keyof Database]: Database[T] extends OwnedRow ? T : never;
}[keyof Database];

/**
 * Kysely cannot name the columns of a table picked by a type parameter, so the queries below see
 * every owned table through the two columns they share. The rows and change sets callers pass are
 * still checked against their own table, and reads come back typed as that table's rows.
 */
function owned(db: Kysely<Database>): Kysely<Record<OwnedTable, OwnedRow>> {
  return db as unknown as Kysely<Record<OwnedTable, OwnedRow>>;
}

/**
 * The table name as the plain union: given the type parameter itself, Kysely would type the query
 * once per possible table and could no longer call it.
 */
function widen(table: OwnedTable): OwnedTable {
  return table;
}

/** The user's row with this id; undefined when there is none or `id` is not a record id. */
export async function findOwned<T extends OwnedTable>(
  db: Kysely<Database>,
  table: T,
  userId: string,
  id: string,
): Promise<Selectable<Database[T]> | undefined> {
  if (!isId(id)) return undefined;
  return owned(db)
    .selectFrom(widen(table))
    .selectAll()
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .$castTo<Selectable<Database[T]>>()
    .executeTakeFirst();
}

const recordLimits = new WeakMap<Kysely<Database>, number>();

/** Sets how many records a user may keep per collection in this database (at start). */
export function setRecordLimit(db: Kysely<Database>, limit: number): void {
  recordLimits.set(db, limit);
}

/** How many records a user may keep per collection in this database. */
export function recordLimitOf(db: Kysely<Database>): number {
  return recordLimits.get(db) ?? Number.MAX_SAFE_INTEGER;
}

/**
 * Counts a new record into the user's version row of the collection: the version moves on and the
 * record count grows by one, unless the collection already holds `limit` records, in which case the
 * row is left as it was and the statement returns no row.
 */
function countNewRecord(db: Kysely<Database>, bind: Bind<NewRecordArgs>) {
  return db
    .insertInto('collection_versions')
    .values({ user_id: bind('user_id'), collection: bind('$collection'), version: 1, records: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'collection'])
        .doUpdateSet({
          version: sql`collection_versions.version + 1`,
          records: sql`collection_versions.records + 1`,
        })
        .where('collection_versions.records', '<', bind('$limit')),
    )
    .returning('records');
}

/** A new row's columns, and its collection and the record limit under names no column has. */
interface NewRecordArgs extends Record<string, unknown> {
  user_id: string;
  $collection: Collection;
  $limit: number;
}

/** The shape of a new row's statements: its table and its columns (those with a value). */
const shapeOf = (table: OwnedTable, row: Record<string, unknown>) =>
  `${table}:${Object.keys(row)
    .filter((column) => row[column] !== undefined)
    .join(',')}`;

/** Seen through one of plain named columns: the columns of a new row are the row's own. */
const loose = (db: Kysely<Database>) =>
  db as unknown as Kysely<Database & Record<string, Record<string, unknown>>>;

function parseShape(shape: string): { table: string; columns: string[] } {
  const [table = '', columns = ''] = shape.split(':');
  return { table, columns: columns.split(',') };
}

/** PostgreSQL: the row is inserted from the count's result, so a refused count inserts nothing. */
const INSERT_COUNTED = new PreparedQuery<NewRecordArgs, never>((db, bind, shape) => {
  const { table, columns } = parseShape(shape);
  return loose(db)
    .with('counted', () => countNewRecord(db, bind))
    .insertInto(table)
    .columns(columns)
    .expression((eb) => eb.selectFrom('counted').select(columns.map((c) => eb.val(bind(c)).as(c))));
});

const INSERT_ROW = new PreparedQuery<NewRecordArgs, never>((db, bind, shape) => {
  const { table, columns } = parseShape(shape);
  return loose(db)
    .insertInto(table)
    .values(Object.fromEntries(columns.map((c) => [c, bind(c)])));
});

const COUNT_NEW = new PreparedQuery<NewRecordArgs, { records: number }>(countNewRecord);

function limitReached(limit: number): HttpError {
  return new HttpError(400, `You have reached the limit of ${limit} records here; delete some to add more`);
}

/**
 * Stores a new row of the user's collection and counts the change. A user who already holds the
 * database's record limit in this collection is refused with 400 and nothing is kept. The version
 * row keeps the collection's record count, so the limit costs no count of the rows. On PostgreSQL
 * the count and the insert are one statement: one round trip, and the lock on the version row is
 * held only while that statement runs. On SQLite they are two statements, the insert first, in a
 * transaction that new records saved at the same moment share (see `inSharedCommit`), so they wait
 * for the disk once. The statements are compiled once per table and set of columns.
 */
export async function insertOwned<T extends OwnedTable>(
  db: Kysely<Database>,
  table: T,
  collection: Collection,
  row: Insertable<Database[T]> & OwnedRow,
): Promise<void> {
  const limit = recordLimitOf(db);
  const args: NewRecordArgs = { ...row, $collection: collection, $limit: limit };
  const shape = shapeOf(table, row as Record<string, unknown>);
  if (onPostgres(db)) {
    const result = await INSERT_COUNTED.run(db, args, shape);
    if (result.numAffectedRows === 0n) throw limitReached(limit);
    return;
  }
  const store = async (trx: Kysely<Database>) => {
    await INSERT_ROW.run(trx, args, shape);
    const [counted] = await COUNT_NEW.execute(trx, args);
    if (!counted) throw limitReached(limit);
  };
  await (db.isTransaction ? store(db) : inSharedCommit(db, store));
}

/**
 * Applies `set` to the user's row with this id and counts the change, then reads the row back, all in
 * one transaction. An empty `set` writes nothing. Undefined when the user has no such row.
 */
export async function updateOwned<T extends OwnedTable>(
  db: Kysely<Database>,
  table: T,
  collection: Collection,
  userId: string,
  id: string,
  set: Updateable<Database[T]>,
): Promise<Selectable<Database[T]> | undefined> {
  if (!isId(id)) return undefined;
  return db.transaction().execute(async (trx) => {
    if (Object.keys(set).length > 0) {
      const result = await owned(trx)
        .updateTable(widen(table))
        .set(set)
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return undefined;
      await bumpVersion(trx, userId, collection);
    }
    return findOwned(trx, table, userId, id);
  });
}

/** Deletes the user's row with this id and counts the change; false when the user has no such row. */
export async function deleteOwned<T extends OwnedTable>(
  db: Kysely<Database>,
  table: T,
  collection: Collection,
  userId: string,
  id: string,
): Promise<boolean> {
  if (!isId(id)) return false;
  return db.transaction().execute(async (trx) => {
    const result = await owned(trx)
      .deleteFrom(widen(table))
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) return false;
    await bumpVersion(trx, userId, collection, -1);
    return true;
  });
}
