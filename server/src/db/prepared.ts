import { type Compilable, type CompiledQuery, type Kysely, PostgresAdapter } from 'kysely';
import type { Database } from './schema.js';

/** Whether the database behind `db` (or a transaction of it) is PostgreSQL. */
export const onPostgres = (db: Kysely<Database>): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter;

/** Stands for a bound value while a prepared query is built; each run puts its own value there. */
class Slot {
  constructor(readonly name: string) {}
}

export type Bind<Args> = <K extends keyof Args & string>(name: K) => Args[K];

/**
 * A query that Kysely builds and compiles once per database and shape, then runs with the values of
 * each call bound in the places their slots held: a hot query costs its run, not its compiling.
 * `build` must give the same SQL for the same `shape`, whatever the values.
 */
export class PreparedQuery<Args extends Record<string, unknown>, Row> {
  private readonly compiled = new WeakMap<Kysely<Database>, Map<string, CompiledQuery<Row>>>();

  constructor(
    private readonly build: (db: Kysely<Database>, bind: Bind<Args>, shape: string) => Compilable<Row>,
  ) {}

  private compile(db: Kysely<Database>, shape: string): CompiledQuery<Row> {
    let shapes = this.compiled.get(db);
    if (!shapes) {
      shapes = new Map();
      this.compiled.set(db, shapes);
    }
    let query = shapes.get(shape);
    if (!query) {
      const bind = ((name: string) => new Slot(name)) as unknown as Bind<Args>;
      query = this.build(db, bind, shape).compile();
      shapes.set(shape, query);
    }
    return query;
  }

  async execute(db: Kysely<Database>, args: Args, shape = ''): Promise<Row[]> {
    const query = this.compile(db, shape);
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.name] : p));
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  }
}
