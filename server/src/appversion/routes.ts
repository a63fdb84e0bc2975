import { UpdateCheckBody, UpdateInfo } from '@orvessa/contract';
import type { AppContext } from '../context.js';
import { ErrorReply, HttpError, type App } from '../http/types.js';
import type { Settings } from '../settings.js';
import { compareVersions, decideUpdate, parseVersion, type ReleasePolicy } from './versions.js';

interface Release {
  policy: ReleasePolicy;
  info: {
    versionNumber: string;
    versionName: string;
    releaseNotes?: string;
    releasedAt?: string;
    downloadUrl?: string;
  };
}

function configuredVersion(value: string, setting: string) {
  if (value === '') return undefined;
  const version = parseVersion(value);
  if (!version) throw new Error(`Setting ${setting} must be a version number such as 2.0.1`);
  return version;
}

/** A date-only "yyyy-MM-dd" or an ISO 8601 moment, as the app reads dates. */
function isDateText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})(T.+)?$/.exec(text);
  if (!match || Number.isNaN(Date.parse(text))) return false;
  // The day must exist: 2025-02-30 is refused, not rolled over to March.
  const [, y, m, d] = match;
  const day = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return day.getUTCMonth() === Number(m) - 1 && day.getUTCDate() === Number(d);
}

/** Reads the release settings once at start; a wrong setting stops the service with a clear message. */
export function readRelease(release: Settings['release']): Release {
  const latest = configuredVersion(release.latestVersion, 'RELEASE_LATEST_VERSION');
  const minimum = configuredVersion(release.minimumVersion, 'RELEASE_MINIMUM_VERSION');
  // Every app below the minimum must be offered something to update to, so the minimum never passes the
  // latest release.
  if (minimum && (!latest || compareVersions(minimum, latest) > 0)) {
    throw new Error(
      'Setting RELEASE_MINIMUM_VERSION must not be above RELEASE_LATEST_VERSION, which it needs',
    );
  }
  if (release.releaseDate !== '' && !isDateText(release.releaseDate)) {
    throw new Error('Setting RELEASE_DATE must be a date such as 2025-06-30 or 2025-06-30T09:00:00Z');
  }
  if (release.downloadUrl !== '') {
    let protocol = '';
    try {
      protocol = new URL(release.downloadUrl).protocol;
    } catch {
      // reported below
    }
    // The app opens this address to install an update: it must not travel unencrypted.
    if (protocol !== 'https:') {
      throw new Error('Setting RELEASE_DOWNLOAD_URL must be an https address');
    }
  }
  // Notes set in a one-line environment file may write line breaks as "\n".
  const notes = release.releaseNotes.replaceAll('\\n', '\n');
  return {
    policy: { latest, minimum },
    info: {
      versionNumber: release.latestVersion,
      versionName: release.latestName || release.latestVersion,
      ...(notes ? { releaseNotes: notes } : {}),
      ...(release.releaseDate ? { releasedAt: release.releaseDate } : {}),
      ...(release.downloadUrl ? { downloadUrl: release.downloadUrl } : {}),
    },
  };
}

/** The phone app's update check; open to everyone, since it runs before sign-in. */
export function registerAppVersionRoutes(app: App, ctx: AppContext): void {
  const release = readRelease(ctx.settings.release);

  app.post(
    '/appversion/check',
    {
      schema: {
        body: UpdateCheckBody,
        response: { 200: UpdateInfo, 400: ErrorReply },
      },
    },
    async (request) => {
      const current = parseVersion(request.body.currentVersion);
      if (!current) throw new HttpError(400, 'currentVersion must be a version number such as 2.0.1');
      const decision = decideUpdate(current, release.policy);
      return decision.updateAvailable ? { ...decision, ...release.info } : decision;
    },
  );
}
