// The request fields that hold a secret: never written to a log, by the app's client or the back-end.
export const SECRET_FIELDS = ['password', 'password_confirmation', 'authorization_code', 'token', 'api_token'] as const;
