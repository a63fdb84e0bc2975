import { AppSettings } from '@orvessa/contract';
import type { AppContext } from '../context.js';
import type { App } from '../http/types.js';

/** The service's public settings; open to everyone, since the app may read them before sign-in. */
export function registerAppSettingsRoutes(app: App, ctx: AppContext): void {
  const reply = { dayTimeZone: ctx.settings.timeZone };
  app.get('/settings', { schema: { response: { 200: AppSettings } } }, async () => reply);
}
