/**
 * Loads the app afresh at a path, dropping all in-memory state (the store, every screen). Used after a
 * 401 reply, logout and account deletion. `replace` keeps the old page out of the back history.
 */
export function restartApp(path: string): void {
  window.location.replace(path);
}
