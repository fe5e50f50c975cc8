// The console's screens by address; every one but the sign-in needs a signed-in office user. The
// screens are part of the first download, so one not yet opened still opens while the server is
// down, and says so.
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import AuditScreen from './audit/AuditScreen.vue';
import type { OfficeContext, OfficeScreen } from './context';
import DeliveriesScreen from './deliveries/DeliveriesScreen.vue';
import GateLogScreen from './gate/GateLogScreen.vue';
import MessagesScreen from './messages/MessagesScreen.vue';
import CollectionsScreen from './money/CollectionsScreen.vue';
import DebtorsScreen from './money/DebtorsScreen.vue';
import DuesScreen from './money/DuesScreen.vue';
import ReceiptScreen from './money/ReceiptScreen.vue';
import StatementScreen from './money/StatementScreen.vue';
import ChargesScreen from './payments/ChargesScreen.vue';
import MetersScreen from './payments/MetersScreen.vue';
import PaymentsScreen from './payments/PaymentsScreen.vue';
import RegisterScreen from './register/RegisterScreen.vue';
import StaffScreen from './register/StaffScreen.vue';
import RequestsScreen from './requests/RequestsScreen.vue';
import ServiceCategoriesScreen from './requests/ServiceCategoriesScreen.vue';
import OfficeSignIn from './session/OfficeSignIn.vue';
import TodayScreen from './today/TodayScreen.vue';

export const screenPaths: Record<OfficeScreen, string> = {
  signIn: '/sign-in',
  today: '/today',
  payments: '/payments',
  charges: '/charges',
  dues: '/dues',
  statement: '/statement',
  receipt: '/receipt',
  debtors: '/debtors',
  collections: '/collections',
  meters: '/meters',
  messages: '/messages',
  requests: '/requests',
  services: '/services',
  gateLog: '/gate-log',
  register: '/register',
  deliveries: '/deliveries',
  staff: '/staff',
  audit: '/audit',
};

/** Each screen's title and heading, and the page title's. */
export const screenTitles: Record<OfficeScreen, string> = {
  signIn: 'Sign in',
  today: 'Today',
  payments: 'Payments',
  charges: 'Charges',
  dues: 'Dues',
  statement: 'Statement',
  receipt: 'Receipt',
  debtors: 'Debtors',
  collections: 'Collections',
  meters: 'Meters',
  messages: 'Messages',
  requests: 'Requests',
  services: 'Outside services',
  gateLog: 'Gate log',
  register: 'Register',
  deliveries: 'Deliveries',
  staff: 'Staff',
  audit: 'Audit',
};

const components: Record<OfficeScreen, Component> = {
  signIn: OfficeSignIn,
  today: TodayScreen,
  payments: PaymentsScreen,
  charges: ChargesScreen,
  dues: DuesScreen,
  statement: StatementScreen,
  receipt: ReceiptScreen,
  debtors: DebtorsScreen,
  collections: CollectionsScreen,
  meters: MetersScreen,
  messages: MessagesScreen,
  requests: RequestsScreen,
  services: ServiceCategoriesScreen,
  gateLog: GateLogScreen,
  register: RegisterScreen,
  deliveries: DeliveriesScreen,
  staff: StaffScreen,
  audit: AuditScreen,
};

const screens = Object.keys(screenPaths) as OfficeScreen[];

/** The screen an address shows. */
export const screenAt = (path: string): OfficeScreen | undefined => screens.find((screen) => screenPaths[screen] === path);

export function buildOfficeRouter(session: OfficeContext['session']) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', redirect: screenPaths.today },
      ...screens.map((screen) => ({ path: screenPaths[screen], component: components[screen] })),
      { path: '/:rest(.*)*', redirect: screenPaths.today },
    ],
  });
  router.beforeEach((to) => {
    if (to.path !== screenPaths.signIn && !session.user) return screenPaths.signIn;
    if (to.path === screenPaths.signIn && session.user) return screenPaths.today;
    return true;
  });
  return router;
}
