/**
 * The generated power user of the benchmarks (one diary entry a day, forty daily tasks checked in on
 * most days, a steady stream of expenses, from a fixed seed), as the analytics package generates it.
 */
import { generateUser } from '@orvessa/analytics/seeded-users';
import type { AnalyticsInput } from '../src/analytics';

export { generateUser };

export const tenYearUser = (): AnalyticsInput => generateUser(3650, 40, 20_000);
