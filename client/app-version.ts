import fs from 'node:fs';

/**
 * The app's version, read from the repository's package.json when the app is built: the one number
 * the update check sends and Settings shows.
 */
export function readAppVersion(): string {
  const text = fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8');
  const { version } = JSON.parse(text) as { version?: unknown };
  if (typeof version !== 'string' || version === '') throw new Error('package.json has no version');
  return version;
}

/** Vite's compile-time constants of the app. */
export const appDefine = (): Record<string, string> => ({
  __APP_VERSION__: JSON.stringify(readAppVersion()),
});
