import { describe, expect, it } from 'vitest';
import { defaultSettings, parseSettings, SettingsError } from './settings';

const page = 'http://localhost:8100';

describe('parseSettings', () => {
  it('resolves empty base addresses to the page origin and keeps the rest', () => {
    const settings = parseSettings({ apiBaseUrl: '', oneSignalAppId: 'abc' }, page);
    expect(settings.apiBaseUrl).toBe('http://localhost:8100');
    expect(settings.instantPaymentBaseUrl).toBe('http://localhost:8100');
    expect(settings.oneSignalAppId).toBe('abc');
    expect(settings.requestTimeoutMs).toBe(defaultSettings.requestTimeoutMs);
  });

  it('drops a trailing slash so paths join cleanly', () => {
    expect(parseSettings({ apiBaseUrl: 'https://estate.example/v1/' }, page).apiBaseUrl).toBe('https://estate.example/v1');
  });

  it.each([
    ['a list', [], /one JSON object/],
    ['a text where a text is needed', { apiBaseUrl: 42 }, /must be a text/],
    ['a timeout that is no number', { requestTimeoutMs: '60s' }, /requestTimeoutMs/],
    ['a switch that is no boolean', { allowInsecureHttp: 'yes' }, /allowInsecureHttp/],
    ['a base that is no address', { apiBaseUrl: 'estate server' }, /not a web address/],
    ['plain HTTP to another host', { apiBaseUrl: 'http://estate.example' }, /plain HTTP/],
    ['plain HTTP to the payment host', { instantPaymentBaseUrl: 'http://pay.example' }, /plain HTTP/],
  ])('refuses %s', (_case, raw, message) => {
    expect(() => parseSettings(raw, page)).toThrow(SettingsError);
    expect(() => parseSettings(raw, page)).toThrow(message);
  });

  it('allows plain HTTP to a loopback host, and elsewhere only with the development switch', () => {
    expect(parseSettings({ apiBaseUrl: 'http://127.0.0.1:9000' }, page).apiBaseUrl).toBe('http://127.0.0.1:9000');
    expect(parseSettings({ apiBaseUrl: 'http://10.0.2.2:8100', allowInsecureHttp: true }, page).apiBaseUrl).toBe('http://10.0.2.2:8100');
  });
});
