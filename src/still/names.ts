// The still's names that the page, its build step (./build.ts) and the app's code share. No
// imports, so that the build can read this module on its own.

/** The class on <html> that shows the still of the registration screen (the page's head script sets it). */
export const REGISTRATION_STILL_CLASS = 'still-registration-shown';

/** The class on <html> that shows the still of the home page instead. */
export const HOME_STILL_CLASS = 'still-home-shown';

/** The ids of the home page still's two texts, which the page's script fills from the stored entries. */
export const HOME_STILL_TEXT_IDS = { name: 'still-home-name', address: 'still-home-address' } as const;

/** Where the page's script keeps which real part the last tap on a still was for. */
export const STILL_TAP = 'quorvelStillTap';
