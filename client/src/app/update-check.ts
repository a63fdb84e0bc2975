import { APP_VERSION } from '../core/app-version';

/** The version of this build, sent with the update check. */
export { APP_VERSION };

/** The fields of the service's reply that the update dialog reads. */
export interface UpdateInfo {
  updateAvailable: true;
  isForceUpdate: boolean;
  versionNumber?: string | number;
  versionName?: string;
  releaseNotes?: string;
  releasedAt?: string;
  downloadUrl?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textField = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The update info of a reply, or undefined when the reply offers no update. */
export function readUpdateInfo(reply: unknown): UpdateInfo | undefined {
  if (!isRecord(reply) || reply.updateAvailable !== true) return undefined;
  const { versionNumber } = reply;
  return {
    updateAvailable: true,
    isForceUpdate: reply.isForceUpdate === true,
    versionNumber:
      typeof versionNumber === 'string' || typeof versionNumber === 'number' ? versionNumber : undefined,
    versionName: textField(reply.versionName),
    releaseNotes: textField(reply.releaseNotes),
    releasedAt: textField(reply.releasedAt),
    downloadUrl: textField(reply.downloadUrl),
  };
}

/**
 * Asks the service whether a newer version exists. This request deliberately bypasses the service
 * client: it carries no token and no extra headers, and a 401 reply does not sign the user out.
 */
export async function checkForUpdate(
  baseUrl: string,
  fetchImpl: typeof fetch = fetch,
): Promise<UpdateInfo | undefined> {
  const response = await fetchImpl(`${baseUrl}/appversion/check`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ currentVersion: APP_VERSION }),
  });
  if (!response.ok) throw new Error(`Update check failed with status ${response.status}`);
  let reply: unknown;
  try {
    reply = await response.json();
  } catch {
    return undefined;
  }
  return readUpdateInfo(reply);
}

let run: Promise<UpdateInfo | undefined> | undefined;

/**
 * The check of this run of the app: sent on the first call, shared by every later one. A failure is
 * logged and counts as no update.
 */
export function runUpdateCheckOnce(baseUrl: string): Promise<UpdateInfo | undefined> {
  run ??= checkForUpdate(baseUrl).catch((error: unknown) => {
    console.error('Error checking for updates:', error);
    return undefined;
  });
  return run;
}

/** Forgets this run's check, as a full restart of the app does. */
export function forgetUpdateCheck(): void {
  run = undefined;
}
