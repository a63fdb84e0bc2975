import type { Kysely, Selectable } from 'kysely';
import type { CalendarEventsTable, Database } from '../db/schema.js';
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

function toRecord(row: Row): CalendarEventRecord {
  return {
    id: row.id,
    title: row.title,
    category: row.category,
    eventDate: row.event_date,
    eventTime: row.event_time,
    description: row.description,
    completed: row.completed === 1,
    ...(row.event_date ? { date: row.event_date } : {}),
    ...(row.event_time ? { time: row.event_time } : {}),
    createdAt: row.created_at,
  };
}

function toColumns(fields: Partial<CalendarEventFields>): Partial<Row> {
  const set: Partial<Row> = {};
  if (fields.title !== undefined) set.title = fields.title;
  if (fields.category !== undefined) set.category = fields.category;
  if (fields.eventDate !== undefined) set.event_date = fields.eventDate;
  if (fields.eventTime !== undefined) set.event_time = fields.eventTime;
  if (fields.description !== undefined) set.description = fields.description;
  if (fields.completed !== undefined) set.completed = fields.completed ? 1 : 0;
  return set;
}

export class CalendarRepository {
  constructor(private readonly db: Kysely<Database>) {}

  private rows(userId: string) {
    return this.db.selectFrom('calendar_events').selectAll().where('user_id', '=', userId);
  }

  async list(userId: string): Promise<CalendarEventRecord[]> {
    const rows = await this.rows(userId).orderBy('created_at').orderBy('id').execute();
    return rows.map(toRecord);
  }

  async find(userId: string, id: string): Promise<CalendarEventRecord | undefined> {
    const row = await findOwned(this.db, 'calendar_events', userId, id);
    return row && toRecord(row);
  }

  async create(userId: string, fields: CalendarEventFields): Promise<CalendarEventRecord> {
    const row: Row = {
      id: newId(),
      user_id: userId,
      title: fields.title,
      category: fields.category,
      event_date: fields.eventDate,
      event_time: fields.eventTime,
      description: fields.description,
      completed: fields.completed ? 1 : 0,
      created_at: new Date().toISOString(),
    };
    await insertOwned(this.db, 'calendar_events', 'calendar', row);
    return toRecord(row);
  }

  async update(
    userId: string,
    id: string,
    changes: Partial<CalendarEventFields>,
  ): Promise<CalendarEventRecord | undefined> {
    const row = await updateOwned(this.db, 'calendar_events', 'calendar', userId, id, toColumns(changes));
    return row && toRecord(row);
  }

  async delete(userId: string, id: string): Promise<boolean> {
    return deleteOwned(this.db, 'calendar_events', 'calendar', userId, id);
  }
}
