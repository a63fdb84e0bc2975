/**
 * Table shapes as Kysely sees them. Column types are the ones both dialects share: text, integer and
 * bigint (read back as numbers). Booleans are integers 0/1 and moments are ISO 8601 UTC texts, so one
 * set of queries serves SQLite and PostgreSQL alike.
 */
export interface UsersTable {
  id: string;
  email: string;
  /** Trimmed, lower-cased e-mail: the unique key of an e-mail account. */
  email_key: string;
  name: string;
  age: number | null;
  ai_personality: string;
  has_completed_onboarding: number;
  password_hash: string | null;
  google_sub: string | null;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
}
