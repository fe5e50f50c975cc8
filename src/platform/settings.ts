// Deployment values, read at start from settings.json beside index.html.

export interface Settings {
  /** Back-end base address; empty means the page's own origin. */
  apiBaseUrl: string;
  oneSignalAppId: string;
  privacyPolicyUrl: string;
  paystackPublicKey: string;
  paystackScriptUrl: string;
  quicktellerBillUrl: string;
  /** Host of the instant-payment request; empty means the page's own origin. */
  instantPaymentBaseUrl: string;
  requestTimeoutMs: number;
  /** Development switch: allow plain HTTP to a non-loopback host. */
  allowInsecureHttp: boolean;
}

export const defaultSettings: Settings = {
  apiBaseUrl: '',
  oneSignalAppId: '00000000-0000-4000-8000-000000000000',
  privacyPolicyUrl: '/privacy.html',
  paystackPublicKey: 'pk_test_demo',
  paystackScriptUrl: '/dev/checkout/inline.js',
  quicktellerBillUrl: 'https://www.quickteller.com/ekedppostpaid',
  instantPaymentBaseUrl: '',
  requestTimeoutMs: 60000,
  allowInsecureHttp: false,
};

export class SettingsError extends Error {}

const textKeys = [
  'apiBaseUrl',
  'oneSignalAppId',
  'privacyPolicyUrl',
  'paystackPublicKey',
  'paystackScriptUrl',
  'quicktellerBillUrl',
  'instantPaymentBaseUrl',
] as const;

/** Checks the parsed file; `pageOrigin` resolves the empty and relative addresses. */
export function parseSettings(raw: unknown, pageOrigin: string): Settings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError('settings.json must hold one JSON object.');
  }
  const input = raw as Record<string, unknown>;
  const settings: Settings = { ...defaultSettings };
  for (const key of textKeys) {
    const value = input[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new SettingsError(`"${key}" in settings.json must be a text.`);
    settings[key] = value.trim();
  }
  if (input.requestTimeoutMs !== undefined) {
    const ms = input.requestTimeoutMs;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 1000) {
      throw new SettingsError('"requestTimeoutMs" in settings.json must be a number of milliseconds, at least 1000.');
    }
    settings.requestTimeoutMs = ms;
  }
  if (input.allowInsecureHttp !== undefined) {
    if (typeof input.allowInsecureHttp !== 'boolean') {
      throw new SettingsError('"allowInsecureHttp" in settings.json must be true or false.');
    }
    settings.allowInsecureHttp = input.allowInsecureHttp;
  }
  settings.apiBaseUrl = checkBase('apiBaseUrl', settings.apiBaseUrl || pageOrigin, settings.allowInsecureHttp);
  settings.instantPaymentBaseUrl = checkBase('instantPaymentBaseUrl', settings.instantPaymentBaseUrl || pageOrigin, settings.allowInsecureHttp);
  return settings;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function checkBase(key: string, value: string, allowInsecureHttp: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`"${key}" in settings.json is not a web address: ${value}`);
  }
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname) && !allowInsecureHttp) {
    throw new SettingsError(`"${key}" uses plain HTTP to ${url.hostname}. Use an https:// address, or set "allowInsecureHttp": true for development.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`"${key}" must be an https:// address.`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}
