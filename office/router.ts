// The console's screens by address; every one but the sign-in needs a signed-in office user.
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { OfficeContext, OfficeScreen } from './context';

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
  register: '/register',
  deliveries: '/deliveries',
  staff: '/staff',
  audit: '/audit',
};

export function buildOfficeRouter(session: OfficeContext['session']) {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', redirect: screenPaths.today },
      { path: screenPaths.signIn, component: () => import('./session/OfficeSignIn.vue') },
      { path: screenPaths.today, component: () => import('./today/TodayScreen.vue') },
      { path: screenPaths.payments, component: () => import('./payments/PaymentsScreen.vue') },
      { path: screenPaths.charges, component: () => import('./payments/ChargesScreen.vue') },
      { path: screenPaths.dues, component: () => import('./money/DuesScreen.vue') },
      { path: screenPaths.statement, component: () => import('./money/StatementScreen.vue') },
      { path: screenPaths.receipt, component: () => import('./money/ReceiptScreen.vue') },
      { path: screenPaths.debtors, component: () => import('./money/DebtorsScreen.vue') },
      { path: screenPaths.collections, component: () => import('./money/CollectionsScreen.vue') },
      { path: screenPaths.meters, component: () => import('./payments/MetersScreen.vue') },
      { path: screenPaths.messages, component: () => import('./messages/MessagesScreen.vue') },
      { path: screenPaths.requests, component: () => import('./requests/RequestsScreen.vue') },
      { path: screenPaths.services, component: () => import('./requests/ServiceCategoriesScreen.vue') },
      { path: screenPaths.register, component: () => import('./register/RegisterScreen.vue') },
      { path: screenPaths.deliveries, component: () => import('./deliveries/DeliveriesScreen.vue') },
      { path: screenPaths.staff, component: () => import('./register/StaffScreen.vue') },
      { path: screenPaths.audit, component: () => import('./audit/AuditScreen.vue') },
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
