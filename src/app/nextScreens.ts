// The name the build (tools/preload-start.ts) and the app's start share. No imports, so that the
// build can read this module on its own.

/** The meta tag in which the build lists the next screens' files, for the app to fetch later. */
export const NEXT_SCREENS_META = 'next-screens';
