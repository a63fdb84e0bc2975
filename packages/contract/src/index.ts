/**
 * The one description of what the app and the service exchange. The service validates bodies and
 * serialises replies with these schemas; the app imports their types only (`import type`), so a field
 * renamed here fails the type check of both halves and no schema code reaches the app's bundle.
 */
export * from './common.js';
export * from './account.js';
export * from './diary.js';
export * from './habits.js';
export * from './decisions.js';
export * from './expenses.js';
export * from './budget.js';
export * from './goals.js';
export * from './calendar.js';
export * from './chat.js';
export * from './ai.js';
export * from './reports.js';
export * from './data-transfer.js';
export * from './settings.js';
