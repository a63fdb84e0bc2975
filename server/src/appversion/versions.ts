/**
 * Release version numbers: one to four dot-separated whole numbers ("2", "2.0", "2.0.1", "2.0.1.7").
 * Missing parts count as 0, so "2.0" and "2.0.0" are the same version.
 */
const VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/;

export type Version = readonly number[];

/** The parts of a version text, or undefined when the text is not a version number. */
export function parseVersion(text: string): Version | undefined {
  const trimmed = text.trim();
  if (!VERSION.test(trimmed)) return undefined;
  return trimmed.split('.').map(Number);
}

/** Negative when a is older than b, 0 when equal, positive when newer. */
export function compareVersions(a: Version, b: Version): number {
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export interface ReleasePolicy {
  /** The newest published version; none means no release is configured. */
  latest?: Version;
  /** Versions older than this one must update. */
  minimum?: Version;
}

export interface UpdateDecision {
  updateAvailable: boolean;
  isForceUpdate: boolean;
}

/**
 * A newer latest version is an update; it is forced when the running version is below the minimum.
 * Without a latest version there is nothing to download, so nothing is offered or forced.
 */
export function decideUpdate(current: Version, policy: ReleasePolicy): UpdateDecision {
  const updateAvailable = policy.latest !== undefined && compareVersions(current, policy.latest) < 0;
  const isForceUpdate =
    updateAvailable && policy.minimum !== undefined && compareVersions(current, policy.minimum) < 0;
  return { updateAvailable, isForceUpdate };
}
