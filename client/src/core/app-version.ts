/** This build's version (the repository's package.json): sent with the update check, shown in Settings. */
export const APP_VERSION: string = __APP_VERSION__;
