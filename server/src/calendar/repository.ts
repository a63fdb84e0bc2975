/*
 * Stores each user's calendar events and turns table rows into the shape the app reads. Incoming
 * fields pass through FIELDS to become columns, and rows pass through toRecord on the way out, so
 * column names stay inside this module. Single-event reads and all writes go through the
 * owned-record helpers, while list runs its own query with a filter on the user.
 */
import type { Kysely, Selectable } from 'kysely';
import type { CalendarEventsTable, Database } from '../db/schema.js';
import { FieldMap, flagColumn } from '../lib/field-map.js';
import { newId } from '../lib/ids.js';
import { deleteOwned, findOwned, insertOwned, updateOwned } from '../lib/owned-records.js';

export interface CalendarEventFields {
  title: string;
  category: string;
  eventDate: string;
  eventTime: string;
  description: string;
  completed: boolean;
}

/** An event as the app reads it; `date` and `time` mirror the day and time when they are set. */
export interface CalendarEventRecord extends CalendarEventFields {
  id: string;
  date?: string;
  time?: string;
  createdAt: string;
}

type Row = Selectable<CalendarEventsTable>;

const FIELDS = new FieldMap<CalendarEventFields, Row>({
  title: 'title',
  category: 'category',
  eventDate: 'event_date',
  eventTime: 'event_time',
  description: 'description',
  completed: flagColumn('completed'),
});

/**
 * Adds `date` and `time` only for non-empty columns: an event_date of '' gives a record with
 * eventDate '' and no `date` key at all.
 */
function toRecord(row: Row): CalendarEventRecord {
  return {
    id: row.id,
    ...FIELDS.fromRow(row),
    ...(row.event_date ? { date: row.event_date } : {}),
    ...(row.event_time ? { time: row.event_time } : {}),
    createdAt: row.created_at,
  };
}

export class CalendarRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date,
  ) {}

  private rows(userId: string) {
    return this.db.selectFrom('calendar_events').selectAll().where('user_id', '=', userId);
  }

  /**
   * The id breaks ties, so events created in the same millisecond keep one order from call to
   * call.
   */
  async list(userId: string): Promise<CalendarEventRecord[]> {
    const rows = await this.rows(userId).orderBy('created_at').orderBy('id').execute();
    return rows.map(toRecord);
  }

  async find(userId: string, id: string): Promise<CalendarEventRecord | undefined> {
    const row = await findOwned(this.db, 'calendar_events', userId, id);
    return row && toRecord(row);
  }

  /**
   * The id, owner and creation time are spread last, so they win over a mapped column of the same
   * name. The returned record is built from the row in memory, without reading it back.
   */
  async create(userId: string, fields: CalendarEventFields): Promise<CalendarEventRecord> {
    const row = {
      ...FIELDS.toColumns(fields),
      id: newId(),
      user_id: userId,
      created_at: this.now().toISOString(),
    } as Row;
    await insertOwned(this.db, 'calendar_events', 'calendar', row);
    return toRecord(row);
  }

  async update(
    userId: string,
    id: string,
    changes: Partial<CalendarEventFields>,
  ): Promise<CalendarEventRecord | undefined> {
    const row = await updateOwned(
      this.db,
      'calendar_events',
      'calendar',
      userId,
      id,
      FIELDS.toColumns(changes),
    );
    return row && toRecord(row);
  }

  async delete(userId: string, id: string): Promise<boolean> {
    return deleteOwned(this.db, 'calendar_events', 'calendar', userId, id);
  }
}
