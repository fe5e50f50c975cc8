// The household's rule on its sub-users, for the main account's routes and the office's alike.

/** At most this many sub-users of one household are enabled at a time. */
export const MAX_ENABLED_SUB_USERS = 3;
