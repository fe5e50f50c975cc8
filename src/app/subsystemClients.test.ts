// Each subsystem client reads every answer where it enters: no body, however malformed, throws.
import { describe, expect, it } from 'vitest';
import { emergenciesApi } from '../emergencies/api';
import { householdApi } from '../household/api';
import { messagingApi } from '../messaging/api';
import { paymentsApi } from '../payments/api';
import type { Answer } from '../platform/answers';
import { FakeApi, ok } from '../platform/fakes';
import { servicesApi } from '../services/api';
import { sessionApi } from '../session/api';
import { visitorsApi } from '../visitors/api';
import { appApi } from './api';

const readingCalls: [string, string, (api: FakeApi) => Promise<Answer<unknown>>][] = [
  ['app badge counts', 'GET /api/user_info', (api) => appApi.badgeCounts(api)],
  ['visitors pending passes', 'GET /api/visitors/resident', (api) => visitorsApi.pendingPasses(api)],
  ['visitors gate list', 'GET /api/visitors', (api) => visitorsApi.gateVisitors(api)],
  ['emergencies gate list', 'GET /api/emergencies', (api) => emergenciesApi.gateEmergencies(api)],
  ['emergencies contact', 'GET /api/user_info', (api) => emergenciesApi.contact(api)],
  ['messaging conversation', 'GET /api/messages', (api) => messagingApi.conversation(api, '7')],
  ['messaging broadcasts', 'GET /api/messages/broadcast', (api) => messagingApi.broadcasts(api)],
  ['messaging broadcast', 'GET /api/messages/3', (api) => messagingApi.broadcast(api, 3)],
  ['messaging notifications', 'GET /api/users/notifications', (api) => messagingApi.notifications(api)],
  ['payments history', 'GET /api/recentPayments', (api) => paymentsApi.recentPayments(api)],
  ['payments detail', 'GET /api/payments/4', (api) => paymentsApi.payment(api, 4)],
  ['payments charges', 'GET /api/additional_charges', (api) => paymentsApi.charges(api)],
  ['payments meter check', 'POST /api/payment/verify_customer', (api) => paymentsApi.verifyMeter(api, { customer_number: 1, amount: '5000' })],
  ['payments vend', 'POST /api/payment/token_payment', (api) => paymentsApi.vendToken(api, { customer_number: 1, amount: '5000', reference: 'r' })],
  ['services outside providers', 'GET /api/services/getCategoryList', (api) => servicesApi.outsideServices(api)],
  ['household account', 'GET /api/user_info', (api) => householdApi.accountInfo(api)],
  ['session sign-up', 'POST /api/signup', (api) => sessionApi.signUp(api, { phone: '1', password: 'p', password_confirmation: 'p' })],
  ['session login', 'POST /api/login', (api) => sessionApi.login(api, { phone: 1, password: 'p' })],
  ['session contact details', 'GET /api/user_info', (api) => sessionApi.contactDetails(api)],
];

const malformed: unknown[] = [
  null,
  '',
  'There are no notifications',
  42,
  [null, 1],
  { data: null },
  { data: 'x' },
  { data: [null, 'a', 7, { id: {}, user: 'x', user_id: [] }] },
  { data: { user: 'x', subUser: 5, token: {} } },
  { data: { user: { id: {}, name: [], subUser: 'x' }, subUser: [null, { id: null }] } },
];

describe('the subsystem clients', () => {
  it.each(readingCalls)('%s reads any body without throwing', async (_case, route, call) => {
    for (const body of malformed) {
      const api = new FakeApi();
      api.on(route, ok(body));
      const result = await call(api);
      expect(result.ok, JSON.stringify(body)).toBe(true);
    }
  });
});
