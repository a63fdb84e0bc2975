import { type Static, Type } from 'typebox';
import { ChatMessage } from './chat.js';
import { LONG_TEXT_MAX, MAX_AMOUNT, TITLE_MAX, oneOf, CLOSED } from './common.js';
import { DIARY_TEXT_MAX, MOODS } from './diary.js';
import { GOAL_STATUSES } from './goals.js';

/** A month's spending cap as the export lists it. */
export const BudgetCapRecord = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  cap: Type.Number(),
  updatedAt: Type.String(),
});
export type BudgetCapRecord = Static<typeof BudgetCapRecord>;

/** What the data export needs beyond the six record lists: every coach message and every monthly cap. */
export const ExportExtras = Type.Object({
  chats: Type.Array(ChatMessage),
  budgetCaps: Type.Array(BudgetCapRecord),
});
export type ExportExtras = Static<typeof ExportExtras>;

/**
 * The export document the app writes ("Export Your Data"), as the import reads it: every record as the
 * service sent it. Ids and the fields the service derives (streaks, `date`, `timestamp`) may be there
 * and are not read; records get new ids. Keys the app adds later are ignored.
 */
const Moment = Type.String({ format: 'date-time', maxLength: 40 });
const OldId = Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number()]));
const Title = Type.String({ minLength: 1, maxLength: TITLE_MAX });
const Short = Type.Optional(Type.String({ maxLength: TITLE_MAX }));
const Long = Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX }));

export const CHAT_TEXT_MAX = 20_000;

const DiaryItem = Type.Object(
  {
    id: OldId,
    text: Type.String({ minLength: 1, maxLength: DIARY_TEXT_MAX }),
    mood: oneOf(MOODS),
    aiReflection: Type.Optional(Type.Union([Type.String({ maxLength: DIARY_TEXT_MAX }), Type.Null()])),
    createdAt: Moment,
  },
  CLOSED,
);

const HabitItem = Type.Object(
  {
    id: OldId,
    name: Title,
    description: Long,
    category: Short,
    frequency: Short,
    daysOfWeek: Type.Optional(Type.String({ maxLength: 100 })),
    warningTime: Type.Optional(Type.Union([Type.String({ maxLength: 8 }), Type.Null()])),
    benefit: Long,
    createdAt: Moment,
    completions: Type.Optional(Type.Array(Type.Object({ id: OldId, completedAt: Moment }, CLOSED))),
  },
  CLOSED,
);

const DecisionItem = Type.Object(
  {
    id: OldId,
    question: Title,
    context: Long,
    category: Short,
    chosenOption: Long,
    aiRecommendation: Long,
    wasGoodDecision: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
    decisionReflection: Type.Optional(Type.Union([Type.String({ maxLength: LONG_TEXT_MAX }), Type.Null()])),
    createdAt: Moment,
  },
  CLOSED,
);

const ExpenseItem = Type.Object(
  {
    id: OldId,
    amount: Type.Number({ minimum: -MAX_AMOUNT, maximum: MAX_AMOUNT }),
    category: Title,
    description: Long,
    currency: Type.Optional(Type.String({ maxLength: 16 })),
    date: Moment,
    createdAt: Type.Optional(Moment),
  },
  CLOSED,
);

const GoalItem = Type.Object(
  {
    id: OldId,
    title: Title,
    description: Long,
    category: Short,
    targetDate: Type.Optional(Type.String({ maxLength: 10 })),
    estimatedDays: Short,
    progress: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
    status: Type.Optional(oneOf(GOAL_STATUSES)),
    completedAt: Type.Optional(Type.Union([Moment, Type.Null()])),
    createdAt: Moment,
  },
  CLOSED,
);

const CalendarItem = Type.Object(
  {
    id: OldId,
    title: Title,
    category: Short,
    eventDate: Type.Optional(Type.String({ maxLength: 10 })),
    eventTime: Type.Optional(Type.String({ maxLength: 5 })),
    description: Long,
    completed: Type.Optional(Type.Boolean()),
    createdAt: Moment,
  },
  CLOSED,
);

const ChatItem = Type.Object(
  {
    id: OldId,
    role: oneOf(['user', 'ai'] as const),
    content: Type.String({ minLength: 1, maxLength: CHAT_TEXT_MAX }),
    createdAt: Moment,
    /** The diary entry (its id in the same file) the conversation is about; null for the coach. */
    diaryEntryId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Null()])),
  },
  CLOSED,
);

const BudgetCapItem = Type.Object(
  {
    year: Type.Integer({ minimum: 1970, maximum: 9999 }),
    month: Type.Integer({ minimum: 1, maximum: 12 }),
    /** The month's cap in rand, as the service sends it; `amount` (as the app sends a new cap) is read too. */
    cap: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_AMOUNT })),
    amount: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_AMOUNT })),
  },
  CLOSED,
);

export const ImportDocument = Type.Object(
  {
    user: Type.Optional(Type.Object({}, CLOSED)),
    exportDate: Type.Optional(Type.String({ maxLength: 40 })),
    diary: Type.Array(DiaryItem),
    habits: Type.Array(HabitItem),
    decisions: Type.Array(DecisionItem),
    expenses: Type.Array(ExpenseItem),
    goals: Type.Array(GoalItem),
    calendar: Type.Array(CalendarItem),
    chats: Type.Optional(Type.Array(ChatItem)),
    budgetCaps: Type.Optional(Type.Array(BudgetCapItem)),
  },
  CLOSED,
);
export type ImportDocument = Static<typeof ImportDocument>;

/** The kinds an import counts, in the reply's order. */
export const IMPORT_KINDS = [
  'diary',
  'habits',
  'checkIns',
  'decisions',
  'expenses',
  'goals',
  'calendar',
  'chats',
  'budgetCaps',
] as const;

export type ImportKind = (typeof IMPORT_KINDS)[number];
export type ImportCounts = Record<ImportKind, number>;

const Counts = Type.Unsafe<ImportCounts>(
  Type.Object(Object.fromEntries(IMPORT_KINDS.map((kind) => [kind, Type.Integer()]))),
);

/** What an import added and what it skipped as already there, per kind. */
export const ImportReply = Type.Object({ added: Counts, skipped: Counts });
export type ImportReply = Static<typeof ImportReply>;
