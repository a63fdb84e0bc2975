import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import type { App } from '../http/types.js';

/** What the app may know of the service's settings before and after sign-in; nothing secret. */
const AppSettingsReply = Type.Object({
  /** The IANA zone in which the service counts days (check-ins, streaks, budget months). */
  dayTimeZone: Type.String(),
});

/** The service's public settings; open to everyone, since the app may read them before sign-in. */
export function registerAppSettingsRoutes(app: App, ctx: AppContext): void {
  const reply = { dayTimeZone: ctx.settings.timeZone };
  app.get('/settings', { schema: { response: { 200: AppSettingsReply } } }, async () => reply);
}
