import { describe, expect, it } from 'vitest';
import { configuredChannels, DEFAULT_ONESIGNAL_API_URL, deliverySettingsFrom, SettingsError } from './settings';
import { retryDelayMs } from './worker';

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

function problemsOf(env: Record<string, string>): string[] {
  try {
    deliverySettingsFrom(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('delivery settings from the environment', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['nothing set: every channel to the outbox', {}, []],
    ['blank values count as unset', { SMTP_HOST: '  ', SMS_API_KEY: '' }, []],
    ['push', { ONESIGNAL_APP_ID: APP_ID, ONESIGNAL_REST_API_KEY: 'rest' }, ['push']],
    ['e-mail', { SMTP_HOST: 'smtp.example.com', SMTP_FROM: 'Quorvel <no-reply@example.com>' }, ['email']],
    ['SMS', { SMS_API_URL: 'https://sms.example.com/send', SMS_API_KEY: 'key' }, ['sms']],
    [
      'all three',
      {
        ONESIGNAL_APP_ID: APP_ID,
        ONESIGNAL_REST_API_KEY: 'r',
        SMTP_HOST: 'h',
        SMTP_FROM: 'f@example.com',
        SMS_API_URL: 'http://127.0.0.1:9/x',
        SMS_API_KEY: 'k',
      },
      ['sms', 'email', 'push'],
    ],
  ])('%s', (_case, env, channels) => {
    expect(configuredChannels(deliverySettingsFrom(env))).toEqual(channels);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['an app id without its key', { ONESIGNAL_APP_ID: APP_ID }, /ONESIGNAL_REST_API_KEY is not/],
    ['an API address alone', { ONESIGNAL_API_URL: 'https://push.example.com' }, /ONESIGNAL_APP_ID and ONESIGNAL_REST_API_KEY are not/],
    ['a malformed app id', { ONESIGNAL_APP_ID: 'my-app', ONESIGNAL_REST_API_KEY: 'r' }, /8-4-4-4-12/],
    ['an SMTP host without a sender', { SMTP_HOST: 'smtp.example.com' }, /SMTP_FROM is not/],
    ['a user without a password', { SMTP_HOST: 'h', SMTP_FROM: 'f@example.com', SMTP_USER: 'u' }, /set both or neither/],
    ['a port that is no port', { SMTP_HOST: 'h', SMTP_FROM: 'f@example.com', SMTP_PORT: '70000' }, /SMTP_PORT must be a port/],
    ['SMTP_SECURE that is not a switch', { SMTP_HOST: 'h', SMTP_FROM: 'f@example.com', SMTP_SECURE: 'yes' }, /true or false/],
    ['an SMS key without an address', { SMS_API_KEY: 'k' }, /SMS_API_URL is not/],
    ['an SMS address that is no address', { SMS_API_URL: 'sms.example.com', SMS_API_KEY: 'k' }, /full address/],
    ['plain HTTP to another host, where the key would travel in the clear', { SMS_API_URL: 'http://sms.example.com/send', SMS_API_KEY: 'k' }, /must use https/],
    [
      'plain HTTP to another push host',
      { ONESIGNAL_APP_ID: APP_ID, ONESIGNAL_REST_API_KEY: 'r', ONESIGNAL_API_URL: 'http://push.example.com' },
      /must use https/,
    ],
  ])('refuses %s', (_case, env, problem) => {
    const problems = problemsOf(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('lists every mistake at once', () => {
    expect(problemsOf({ ONESIGNAL_APP_ID: APP_ID, SMTP_HOST: 'h', SMS_API_KEY: 'k' })).toHaveLength(3);
  });

  it('fills the defaults: OneSignal address, port 587 with STARTTLS, 465 with TLS from the start, unless told', () => {
    const base = { SMTP_HOST: 'smtp.example.com', SMTP_FROM: 'f@example.com' };
    expect(deliverySettingsFrom({ ONESIGNAL_APP_ID: APP_ID, ONESIGNAL_REST_API_KEY: 'r' }).push?.apiUrl).toBe(DEFAULT_ONESIGNAL_API_URL);
    expect(deliverySettingsFrom({ ONESIGNAL_APP_ID: APP_ID, ONESIGNAL_REST_API_KEY: 'r', ONESIGNAL_API_URL: 'http://localhost:9/' }).push?.apiUrl).toBe(
      'http://localhost:9',
    );
    expect(deliverySettingsFrom(base).email).toMatchObject({ port: 587, secure: false, user: undefined });
    expect(deliverySettingsFrom({ ...base, SMTP_PORT: '465' }).email).toMatchObject({ port: 465, secure: true });
    expect(deliverySettingsFrom({ ...base, SMTP_PORT: '465', SMTP_SECURE: 'false' }).email?.secure).toBe(false);
    expect(deliverySettingsFrom({ ...base, SMTP_PORT: '2525', SMTP_SECURE: 'TRUE' }).email?.secure).toBe(true);
  });
});

describe('the wait between tries', () => {
  it.each([
    [1, 100],
    [2, 200],
    [3, 400],
    [4, 800],
    [5, 1000],
    [30, 1000],
  ])('after try %i waits %i ms (doubling, capped)', (attempt, wait) => {
    expect(retryDelayMs({ firstDelayMs: 100, maxDelayMs: 1000 }, attempt)).toBe(wait);
  });
});
