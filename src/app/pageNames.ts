// Names the page and the app's code share with the build's page steps (tools/predraw.ts,
// tools/preload-start.ts). No imports, so that the build can read this module on its own.

/** The class on <html> that shows the still of the first screen (the page's head script sets it). */
export const PREDRAWN_CLASS = 'predrawn';

/** The meta tag in which the build lists the next screens' files, for the app to fetch later. */
export const NEXT_SCREENS_META = 'next-screens';
