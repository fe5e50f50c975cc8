import { describe, expect, it } from 'vitest';
import { fullAddress, isRouteName, parentName, routeTable, routeTemplates, type RouteName } from './routes';

const templateSources = import.meta.glob<string>('/src/{app,session,visitors,emergencies,messaging,payments,services,household}/*.vue', {
  eager: true,
  query: '?raw',
  import: 'default',
});
const templateFiles = Object.keys(templateSources);
const unitModules = import.meta.glob<Record<string, unknown>>(
  ['../{app,session,visitors,emergencies,messaging,payments,services,household}/*.ts', '!**/*.test.ts'],
  { eager: true },
);
const exportedUnits = new Set(Object.values(unitModules).flatMap((module) => Object.keys(module)));

describe('the route table', () => {
  it('holds the 45 routes with unique names and addresses', () => {
    expect(routeTable).toHaveLength(45);
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(45);
    expect(new Set(routeTable.map((r) => fullAddress(r.name))).size).toBe(45);
  });

  // Addresses are what others observe (links, bookmarks, the gate's printed address): they never change.
  it('keeps every screen at its address', () => {
    const addresses = Object.fromEntries(routeTable.filter((r) => r.abstract !== true).map((r) => [r.name, fullAddress(r.name)]));
    expect(addresses).toEqual({
      'resident.tabs.homePage': '/app/tabs/homepage',
      'resident.faq': '/app/faq',
      'resident.tabs.visitorsPassMenu': '/app/tabs/setting',
      'resident.tabs.singleVisitorPass': '/app/tabs/single',
      'resident.tabs.multipleVisitorsPass': '/app/tabs/multiple',
      'resident.tabs.pendingRequests': '/app/tabs/pending',
      'resident.tabs.alertSecurity': '/app/tabs/hometwo',
      'resident.tabs.emergencyContact': '/app/tabs/emergencycontact',
      'resident.tabs.inbox': '/app/tabs/inbox',
      'resident.tabs.broadcastByAddress': '/app/tabs/read',
      'resident.tabs.broadcastList': '/app/tabs/message',
      'resident.tabs.broadcastFromList': '/app/tabs/bcread',
      'resident.tabs.notifications': '/app/tabs/forms',
      'resident.tabs.payBillsMenu': '/app/tabs/about',
      'resident.tabs.billPayment': '/app/tabs/bills',
      'resident.tabs.billTypePayment': '/app/tabs/articles',
      'resident.tabs.meterVerification': '/app/tabs/verifycust',
      'resident.tabs.tokenPayment': '/app/tabs/token_payment',
      'resident.tabs.tokenResult': '/app/tabs/tokens',
      'resident.tabs.proofOfPayment': '/app/tabs/upload',
      'resident.tabs.electricityProof': '/app/tabs/power',
      'resident.tabs.paymentReports': '/app/tabs/report',
      'resident.tabs.paymentDetails': '/app/tabs/reportspage',
      'resident.tabs.servicesMenu': '/app/tabs/services',
      'resident.tabs.estateServices': '/app/tabs/gallery',
      'resident.tabs.estateServiceRequest': '/app/tabs/gallery-category',
      'resident.tabs.outsideServices': '/app/tabs/wesabi',
      'resident.tabs.outsideServiceRequest': '/app/tabs/servicerequest',
      'resident.tabs.complaints': '/app/tabs/contact',
      'resident.tabs.subAccounts': '/app/tabs/subaccount',
      'resident.tabs.subUserRegister': '/app/tabs/user-signup',
      'resident.tabs.domesticStaff': '/app/tabs/domestic',
      'resident.tabs.domesticStaffRegister': '/app/tabs/domesticadd',
      'resident.tabs.profileMenu': '/app/tabs/accounts',
      'resident.tabs.personalInformation': '/app/tabs/personal',
      signIn: '/seenVis',
      firstTimeRegistration: '/signin',
      freshPhoneRegistration: '/registerNew',
      authorizationCode: '/user-login',
      tutorial: '/tutorial',
      'gate.visitors': '/tab/recvis',
      'gate.emergencies': '/tab/emergency',
    });
  });

  it.each([
    ['resident.tabs.homePage', '/app/tabs/homepage'],
    ['resident.faq', '/app/faq'],
    ['resident.tabs.estateServiceRequest', '/app/tabs/gallery-category'],
    ['gate.visitors', '/tab/recvis'],
    ['signIn', '/seenVis'],
    ['authorizationCode', '/user-login'],
  ] as const)('%s is at %s', (name, address) => {
    expect(fullAddress(name)).toBe(address);
    expect(routeTable.filter((r) => fullAddress(r.name) === address).map((r) => r.name)).toEqual([name]);
  });

  it.each([
    ['resident.tabs.homePage', ['app/SideMenu', 'app/ResidentTabs', 'app/HomePage']],
    ['resident.faq', ['app/SideMenu', 'app/Faq']],
    ['gate.emergencies', ['app/GateTabs', 'emergencies/GateEmergencies']],
    ['signIn', ['session/SignIn']],
  ] as const)('draws %s with the templates %j, shells first', (name, templates) => {
    expect(routeTemplates(name)).toEqual(templates);
  });

  it('gives every route a parent that is an abstract shell', () => {
    for (const route of routeTable) {
      const parent = parentName(route.name);
      if (parent) expect(routeTable.find((r) => r.name === parent)?.abstract).toBe(true);
    }
  });

  it('gives every tabbed route a tab of its shell, so the right tab shows selected', () => {
    const resident = routeTable.filter((r) => r.name.startsWith('resident.tabs.'));
    const gate = routeTable.filter((r) => r.name.startsWith('gate.'));
    expect(resident.length).toBeGreaterThan(20);
    expect(gate.length).toBe(2);
    for (const route of resident) expect(['homepage', 'inbox', 'notification']).toContain(route.tab);
    for (const route of gate) expect(['visitors', 'emergencies']).toContain(route.tab);
  });

  // The unit column is only worth keeping while each template really builds the unit it names.
  it('has for every route a template in a subsystem folder that builds the logic unit the row names', () => {
    for (const route of routeTable) {
      const [file, ...others] = templateFiles.filter((path) => path.endsWith(`/${route.template}.vue`));
      expect(file, route.template).toBeDefined();
      expect(others, `${route.template} is in two folders`).toEqual([]);
      const source = templateSources[file];
      expect(source, route.name).toMatch(new RegExp(`import \\{[^}]*\\b${route.unit}\\b[^}]*\\} from '\\./${route.unit}'`));
      expect(source, route.name).toContain(`useScreen(${route.unit})`);
      expect(exportedUnits.has(route.unit), route.unit).toBe(true);
    }
  });

  it('opens every template with one line that says which screen it is', () => {
    for (const [file, source] of Object.entries(templateSources)) {
      expect(source.split('\n')[0], file).toMatch(/^<!-- [A-Z].{10,}\. -->$/);
    }
  });

  it('accepts only the names of shown routes for navigation', () => {
    const go = (_route: RouteName) => undefined;
    go('resident.tabs.singleVisitorPass');
    // @ts-expect-error a name the table does not hold
    go('resident.tabs.typo');
    // @ts-expect-error a shell is never shown alone
    go('resident.tabs');
    expect(isRouteName('resident.tabs.singleVisitorPass')).toBe(true);
    expect(isRouteName('resident.tabs')).toBe(false);
    expect(isRouteName('resident.tabs.typo')).toBe(false);
  });
});
