// Kept apart from the start-up decision, with no imports, so that the build's page step can read it.
/** The entry a phone lacks until it first registers or signs in: its first screen is registration. */
export const FRESH_PHONE_ENTRY = 'quorvel_logout';
