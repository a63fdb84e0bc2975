import {
  type Compilable,
  type CompiledQuery,
  type DialectAdapter,
  type Kysely,
  PostgresAdapter,
  type QueryResult,
} from 'kysely';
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
 * A query that Kysely builds and compiles once per kind of database and shape, then runs with the
 * values of each call bound in the places their slots held: a hot query costs its run, not its
 * compiling. `build` must give the same SQL for the same `shape`, whatever the values.
 */
export class PreparedQuery<Args extends Record<string, unknown>, Row> {
  /** By the database's adapter, which its transactions share. */
  private readonly compiled = new WeakMap<DialectAdapter, Map<string, CompiledQuery<Row>>>();

  constructor(
    private readonly build: (db: Kysely<Database>, bind: Bind<Args>, shape: string) => Compilable<Row>,
  ) {}

  private compile(db: Kysely<Database>, shape: string): CompiledQuery<Row> {
    const { adapter } = db.getExecutor();
    let shapes = this.compiled.get(adapter);
    if (!shapes) {
      shapes = new Map();
      this.compiled.set(adapter, shapes);
    }
    let query = shapes.get(shape);
    if (!query) {
      const bind = ((name: string) => new Slot(name)) as unknown as Bind<Args>;
      query = this.build(db, bind, shape).compile();
      shapes.set(shape, query);
    }
    return query;
  }

  /** Runs the query of this shape with `args` bound. */
  run(db: Kysely<Database>, args: Args, shape = ''): Promise<QueryResult<Row>> {
    const query = this.compile(db, shape);
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.name] : p));
    return db.executeQuery<Row>({ ...query, parameters });
  }

  async execute(db: Kysely<Database>, args: Args, shape = ''): Promise<Row[]> {
    return (await this.run(db, args, shape)).rows;
  }
}
