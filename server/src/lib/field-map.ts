/**
 * How the fields of a record (camelCase, as the API names them) sit in the columns of its table
 * (snake_case), written once per table. A field is either stored as it is, named by its column, or
 * stored in another form (a boolean as 0/1), named by its column and the two conversions.
 */

/** The columns of `Row` that hold a value of type `V` unchanged. */
type SameColumn<V, Row> = {
  [C in keyof Row]-?: [Row[C]] extends [V] ? ([V] extends [Row[C]] ? C : never) : never;
}[keyof Row];

/** A column holding the field's value in another form. */
export interface ConvertedColumn<V, Row, C extends keyof Row = keyof Row> {
  column: C;
  toColumn: (value: V) => Row[C];
  fromColumn: (value: Row[C]) => V;
}

/** Some column holding the field's value in another form. */
type AnyConvertedColumn<V, Row> = { [C in keyof Row]-?: ConvertedColumn<V, Row, C> }[keyof Row];

export type Columns<Fields, Row> = {
  [F in keyof Fields]-?: SameColumn<Fields[F], Row> | AnyConvertedColumn<Fields[F], Row>;
};

/** A boolean field kept as 0/1. */
export function flagColumn<Row, C extends keyof Row>(column: C): ConvertedColumn<boolean, Row, C> {
  return { column, toColumn: (value) => (value ? 1 : 0) as Row[C], fromColumn: (value) => value === 1 };
}

/** A boolean field that may be null, kept as 0/1 or null. */
export function nullableFlagColumn<Row, C extends keyof Row>(
  column: C,
): ConvertedColumn<boolean | null, Row, C> {
  return {
    column,
    toColumn: (value) => (value === null ? null : value ? 1 : 0) as Row[C],
    fromColumn: (value) => (value === null ? null : value === 1),
  };
}

export class FieldMap<Fields extends object, Row extends object> {
  private readonly entries: [keyof Fields, ConvertedColumn<unknown, Row>][];

  constructor(columns: Columns<Fields, Row>) {
    this.entries = (
      Object.entries(columns) as [keyof Fields, keyof Row | ConvertedColumn<unknown, Row>][]
    ).map(([field, column]) => [
      field,
      typeof column === 'object'
        ? column
        : { column, toColumn: (value) => value as Row[keyof Row], fromColumn: (value) => value },
    ]);
  }

  /** The record's fields of a row. */
  fromRow(row: Row): Fields {
    const fields: Partial<Record<keyof Fields, unknown>> = {};
    for (const [field, { column, fromColumn }] of this.entries) fields[field] = fromColumn(row[column]);
    return fields as Fields;
  }

  /** The columns of the fields given; a field left undefined is left out (an update's unchanged field). */
  toColumns(fields: Partial<Fields>): Partial<Row> {
    const set: Partial<Row> = {};
    for (const [field, { column, toColumn }] of this.entries) {
      const value = fields[field];
      if (value !== undefined) set[column] = toColumn(value);
    }
    return set;
  }
}
