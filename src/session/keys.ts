// Every entry of the session store, named once: the name the code uses, the key a phone has it
// stored under (stored data relies on these keys, so they never change) and the storage that
// keeps it. No imports, so that the build's page steps can read this module on its own.

export const storedEntries = {
  /** The bearer token of the signed-in user. */
  token: { key: 'quorvel_id', secure: true },
  /** A second copy of the token, read by the sign-in's push identifier mapping. */
  pushMappingToken: { key: 'my_token', secure: true },
  userId: { key: 'equorvel_ids', secure: false },
  /** One of `sessionCodes`, as digits; a phone lacks it until it first registers or signs in. */
  sessionCode: { key: 'quorvel_logout', secure: false },
  role: { key: 'quorvel_role', secure: false },
  name: { key: 'quorvel_name', secure: false },
  address: { key: 'quorvel_address', secure: false },
  email: { key: 'quorvel_email', secure: false },
  estateName: { key: 'quorvel_estatename', secure: false },
  estateEmergencyNumber: { key: 'quorvel_emergencyNo', secure: false },
  pushPlayerId: { key: 'QuorvelWrapPlayerId', secure: false },
  /**
   * Read for the instant payment's `api_token`, and removed at log-out so that none outlives a
   * session; no answer carries one, so nothing writes it and it reads as absent (sent as null).
   */
  estateApiToken: { key: 'estate_api_token', secure: false },
  /** The registration that waits for its authorization code. */
  pendingPhone: { key: 'myquorvel_phone', secure: false },
  pendingPassword: { key: 'myquorvel_pass', secure: true },
  pendingConfirmation: { key: 'myquorvel_cpass', secure: true },
} as const satisfies Record<string, { key: string; secure: boolean }>;

export type EntryName = keyof typeof storedEntries;

/** The values of the `sessionCode` entry, stored as their digits. */
export const sessionCodes = { loggedOut: 1, signedIn: 2, tutorial: 3 } as const;

export type SessionCode = (typeof sessionCodes)[keyof typeof sessionCodes];

/** The session code as stored, read back as a number; undefined when absent. */
export function sessionCode(store: { get(name: 'sessionCode'): string | undefined }): number | undefined {
  const text = store.get('sessionCode');
  return text === undefined ? undefined : Number(text);
}

export const entryNames = Object.keys(storedEntries) as EntryName[];

/** The key under which a phone stores the entry. */
export const storedKey = (name: EntryName): string => storedEntries[name].key;

export const isSecure = (name: EntryName): boolean => storedEntries[name].secure;

/** The stored keys kept in the phone's secure credential storage. */
export const secureStoredKeys: readonly string[] = entryNames.filter(isSecure).map(storedKey);

/** The stored keys kept in plain key-value storage. */
export const plainStoredKeys: readonly string[] = entryNames.filter((name) => !isSecure(name)).map(storedKey);
