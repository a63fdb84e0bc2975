// The built app's worker registration (`virtual:pwa-register`) exists only in a build: here it registers
// nothing and never reports a new version.
export const registerSW = (): ((reload?: boolean) => Promise<void>) => () => Promise.resolve();
