// The providers of push, e-mail and SMS, as the environment names them. A channel whose settings
// are all absent is not configured (its messages go to the outbox); one set half-way is a mistake
// the start must refuse, not a channel that quietly falls back.
import { CHANNELS, type Channel } from './types';

export interface PushSettings {
  appId: string;
  restApiKey: string;
  /** OneSignal's REST API base address; a test points it at a local stand-in. */
  apiUrl: string;
}

export interface EmailSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS. */
  secure: boolean;
  user?: string;
  password?: string;
  /** The sender, "Name <address>" or a bare address. */
  from: string;
}

export interface SmsSettings {
  url: string;
  apiKey: string;
  /** The sender name or number the provider shows, when it takes one. */
  sender?: string;
}

export interface DeliverySettings {
  push?: PushSettings;
  email?: EmailSettings;
  sms?: SmsSettings;
}

export const DEFAULT_ONESIGNAL_API_URL = 'https://api.onesignal.com';

/** Settings that cannot be used; each problem is one sentence. Here rather than in ../settings, which reads this module. */
export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

type Env = Record<string, string | undefined>;

const VARIABLES: Record<Channel, string[]> = {
  push: ['ONESIGNAL_APP_ID', 'ONESIGNAL_REST_API_KEY', 'ONESIGNAL_API_URL'],
  email: ['SMTP_HOST', 'SMTP_PORT', 'SMTP_SECURE', 'SMTP_USER', 'SMTP_PASSWORD', 'SMTP_FROM'],
  sms: ['SMS_API_URL', 'SMS_API_KEY', 'SMS_SENDER'],
};

/** The settings that turn each channel on; the rest of its variables are optional. */
const REQUIRED: Record<Channel, string[]> = {
  push: ['ONESIGNAL_APP_ID', 'ONESIGNAL_REST_API_KEY'],
  email: ['SMTP_HOST', 'SMTP_FROM'],
  sms: ['SMS_API_URL', 'SMS_API_KEY'],
};

/** A channel's required settings as a phrase for the operator, such as "SMTP_HOST and SMTP_FROM". */
export const requiredSettings = (channel: Channel): string => REQUIRED[channel].join(' and ');

const ONESIGNAL_APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export const isLoopback = (host: string): boolean => LOOPBACK.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);

/** A provider address: HTTPS, or plain HTTP to this machine only, since its key travels with every request. */
function providerUrl(name: string, value: string, problems: string[]): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    problems.push(`${name} must be a full address such as https://sms.example.com/send, not "${value}".`);
    return value;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    problems.push(`${name} must use https (plain http only to this machine), not "${value}".`);
  }
  return value.replace(/\/+$/, '');
}

/** The delivery settings of the environment; throws a SettingsError listing every mistake. */
export function deliverySettingsFrom(env: Env): DeliverySettings {
  const value = (name: string): string | undefined => {
    const raw = env[name]?.trim();
    return raw ? raw : undefined;
  };
  const problems: string[] = [];
  const settings: DeliverySettings = {};
  const missing = (channel: Channel): boolean => {
    const given = VARIABLES[channel].filter((name) => value(name) !== undefined);
    if (given.length === 0) return true;
    const absent = REQUIRED[channel].filter((name) => value(name) === undefined);
    if (absent.length > 0)
      problems.push(`${given.join(', ')} ${given.length > 1 ? 'are' : 'is'} set, but ${absent.join(' and ')} ${absent.length > 1 ? 'are' : 'is'} not.`);
    return absent.length > 0;
  };

  if (!missing('push')) {
    const appId = value('ONESIGNAL_APP_ID')!;
    if (!ONESIGNAL_APP_ID.test(appId)) problems.push('ONESIGNAL_APP_ID must be the 36-character app id (8-4-4-4-12 hexadecimal).');
    settings.push = {
      appId,
      restApiKey: value('ONESIGNAL_REST_API_KEY')!,
      apiUrl: providerUrl('ONESIGNAL_API_URL', value('ONESIGNAL_API_URL') ?? DEFAULT_ONESIGNAL_API_URL, problems),
    };
  }

  if (!missing('email')) {
    const portText = value('SMTP_PORT');
    const port = portText === undefined ? 587 : Number(portText);
    if (!Number.isInteger(port) || port < 1 || port > 65535) problems.push(`SMTP_PORT must be a port number, not "${portText}".`);
    const secureText = value('SMTP_SECURE')?.toLowerCase();
    if (secureText !== undefined && secureText !== 'true' && secureText !== 'false')
      problems.push(`SMTP_SECURE must be true or false, not "${value('SMTP_SECURE')}".`);
    const user = value('SMTP_USER');
    const password = value('SMTP_PASSWORD');
    if ((user === undefined) !== (password === undefined)) problems.push('SMTP_USER and SMTP_PASSWORD go together: set both or neither.');
    settings.email = {
      host: value('SMTP_HOST')!,
      port,
      secure: secureText === undefined ? port === 465 : secureText === 'true',
      user,
      password,
      from: value('SMTP_FROM')!,
    };
  }

  if (!missing('sms')) {
    settings.sms = { url: providerUrl('SMS_API_URL', value('SMS_API_URL')!, problems), apiKey: value('SMS_API_KEY')!, sender: value('SMS_SENDER') };
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

/** The channels that have a provider. */
export const configuredChannels = (settings: DeliverySettings): Channel[] => CHANNELS.filter((channel) => settings[channel] !== undefined);
