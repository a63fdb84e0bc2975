import { type Static, Type } from 'typebox';
import { CLOSED } from './common.js';

/** What the app may know of the service's settings before and after sign-in; nothing secret. */
export const AppSettings = Type.Object({
  /** The IANA zone in which the service counts days (check-ins, streaks, budget months). */
  dayTimeZone: Type.String(),
});
export type AppSettings = Static<typeof AppSettings>;

export const UpdateCheckBody = Type.Object({ currentVersion: Type.String({ maxLength: 64 }) }, CLOSED);
export type UpdateCheckBody = Static<typeof UpdateCheckBody>;

/** The phone app's update check: whether a newer release exists and whether it must be installed. */
export const UpdateInfo = Type.Object({
  updateAvailable: Type.Boolean(),
  isForceUpdate: Type.Boolean(),
  versionNumber: Type.Optional(Type.String()),
  versionName: Type.Optional(Type.String()),
  releaseNotes: Type.Optional(Type.String()),
  releasedAt: Type.Optional(Type.String()),
  downloadUrl: Type.Optional(Type.String()),
});
export type UpdateInfo = Static<typeof UpdateInfo>;
