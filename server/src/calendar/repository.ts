import type { Kysely, Selectable } from 'kysely';
import type { CalendarEventsTable, Database } from '../db/schema.js';
import { isId, newId } from '../lib/ids.js';
import { bumpVersion } from '../lib/list-cache.js';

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
    if (!isId(id)) return undefined;
    const row = await this.rows(userId).where('id', '=', id).executeTakeFirst();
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
    await this.db.transaction().execute(async (trx) => {
      await trx.insertInto('calendar_events').values(row).execute();
      await bumpVersion(trx, userId, 'calendar');
    });
    return toRecord(row);
  }

  async update(
    userId: string,
    id: string,
    changes: Partial<CalendarEventFields>,
  ): Promise<CalendarEventRecord | undefined> {
    if (!isId(id)) return undefined;
    const set = toColumns(changes);
    if (Object.keys(set).length > 0) {
      const changed = await this.db.transaction().execute(async (trx) => {
        const result = await trx
          .updateTable('calendar_events')
          .set(set)
          .where('user_id', '=', userId)
          .where('id', '=', id)
          .executeTakeFirst();
        if (result.numUpdatedRows === 0n) return false;
        await bumpVersion(trx, userId, 'calendar');
        return true;
      });
      if (!changed) return undefined;
    }
    return this.find(userId, id);
  }

  async delete(userId: string, id: string): Promise<boolean> {
    if (!isId(id)) return false;
    return this.db.transaction().execute(async (trx) => {
      const result = await trx
        .deleteFrom('calendar_events')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (result.numDeletedRows === 0n) return false;
      await bumpVersion(trx, userId, 'calendar');
      return true;
    });
  }
}
