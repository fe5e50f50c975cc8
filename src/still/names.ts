// Names the page and the app's code share with the build's page steps (tools/predraw.ts,
// tools/preload-start.ts). No imports, so that the build can read this module on its own.

/** The class on <html> that shows the still of the registration screen (the page's head script sets it). */
export const PREDRAWN_CLASS = 'predrawn';

/** The class on <html> that shows the still of the home page instead. */
export const HOME_PREDRAWN_CLASS = 'predrawn-home';

/** The ids of the home page still's two texts, which the page's script fills from the stored entries. */
export const HOME_STILL_TEXT_IDS = { name: 'predraw-home-name', address: 'predraw-home-address' } as const;

/** Where the page's script keeps which real part the last tap on a still was for. */
export const STILL_TAP = 'quorvelStillTap';

/** The meta tag in which the build lists the next screens' files, for the app to fetch later. */
export const NEXT_SCREENS_META = 'next-screens';
