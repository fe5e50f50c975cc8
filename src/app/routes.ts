// The table of routes, as data: the router, the tab bars and the start-up decision read it, and the
// navigation port accepts only the names it holds.

/** Which tab of its shell shows the route selected, and so whose outlet and history it joins. */
export type Tab = 'homepage' | 'inbox' | 'notification' | 'visitors' | 'emergencies';

export interface RouteRow {
  /** Dotted by nesting: `resident.tabs.singleVisitorPass` is drawn inside `resident.tabs`, itself inside `app`. */
  name: string;
  /** The route's own part of the address. */
  part: string;
  /** The template file `src/<subsystem>/<File>.vue`, named `<subsystem>/<File>`. */
  template: string;
  /** The logic unit the template builds with `useScreen`, `src/<subsystem>/<unit>.ts`. */
  unit: string;
  /** A tabbed route's tab. `resident.tabs.broadcastList` and `resident.tabs.broadcastFromList` join INBOX: no tab offers "tab-message". */
  tab?: Tab;
  /** A shell: only a frame for its children, never shown alone. */
  abstract?: true;
}

const table = [
  { name: 'resident', part: '/app', template: 'app/SideMenu', unit: 'sideMenu', abstract: true },
  { name: 'resident.tabs', part: '/tabs', template: 'app/ResidentTabs', unit: 'residentTabs', abstract: true },
  { name: 'resident.tabs.homePage', part: '/homepage', template: 'app/HomePage', unit: 'homePage', tab: 'homepage' },
  { name: 'resident.faq', part: '/faq', template: 'app/Faq', unit: 'faq' },
  { name: 'resident.tabs.visitorsPassMenu', part: '/setting', template: 'visitors/VisitorsPassMenu', unit: 'visitorsPassMenu', tab: 'homepage' },
  { name: 'resident.tabs.singleVisitorPass', part: '/single', template: 'visitors/SingleVisitorPass', unit: 'singleVisitorPass', tab: 'homepage' },
  { name: 'resident.tabs.multipleVisitorsPass', part: '/multiple', template: 'visitors/MultipleVisitorsPass', unit: 'multipleVisitorsPass', tab: 'homepage' },
  { name: 'resident.tabs.pendingRequests', part: '/pending', template: 'visitors/PendingRequests', unit: 'pendingRequests', tab: 'homepage' },
  { name: 'resident.tabs.alertSecurity', part: '/hometwo', template: 'emergencies/AlertSecurity', unit: 'alertSecurity', tab: 'homepage' },
  { name: 'resident.tabs.emergencyContact', part: '/emergencycontact', template: 'emergencies/EmergencyContact', unit: 'emergencyContact', tab: 'homepage' },
  { name: 'resident.tabs.inbox', part: '/inbox', template: 'messaging/Inbox', unit: 'inbox', tab: 'inbox' },
  { name: 'resident.tabs.broadcastByAddress', part: '/read', template: 'messaging/BroadcastByAddress', unit: 'broadcastByAddress', tab: 'inbox' },
  { name: 'resident.tabs.broadcastList', part: '/message', template: 'messaging/BroadcastList', unit: 'broadcastList', tab: 'inbox' },
  { name: 'resident.tabs.broadcastFromList', part: '/bcread', template: 'messaging/BroadcastFromList', unit: 'broadcastFromList', tab: 'inbox' },
  { name: 'resident.tabs.notifications', part: '/forms', template: 'messaging/Notifications', unit: 'notifications', tab: 'notification' },
  { name: 'resident.tabs.payBillsMenu', part: '/about', template: 'payments/PayBillsMenu', unit: 'payBillsMenu', tab: 'homepage' },
  { name: 'resident.tabs.billPayment', part: '/bills', template: 'payments/BillPayment', unit: 'billPayment', tab: 'homepage' },
  { name: 'resident.tabs.billTypePayment', part: '/articles', template: 'payments/BillTypePayment', unit: 'billTypePayment', tab: 'homepage' },
  { name: 'resident.tabs.meterVerification', part: '/verifycust', template: 'payments/MeterVerification', unit: 'meterVerification', tab: 'homepage' },
  { name: 'resident.tabs.tokenPayment', part: '/token_payment', template: 'payments/TokenPayment', unit: 'tokenPayment', tab: 'homepage' },
  { name: 'resident.tabs.tokenResult', part: '/tokens', template: 'payments/TokenResult', unit: 'tokenResult', tab: 'homepage' },
  { name: 'resident.tabs.proofOfPayment', part: '/upload', template: 'payments/ProofOfPayment', unit: 'proofOfPayment', tab: 'homepage' },
  { name: 'resident.tabs.electricityProof', part: '/power', template: 'payments/ElectricityProof', unit: 'electricityProof', tab: 'homepage' },
  { name: 'resident.tabs.paymentReports', part: '/report', template: 'payments/PaymentReports', unit: 'paymentReports', tab: 'homepage' },
  { name: 'resident.tabs.paymentDetails', part: '/reportspage', template: 'payments/PaymentDetails', unit: 'paymentDetails', tab: 'homepage' },
  { name: 'resident.tabs.servicesMenu', part: '/services', template: 'services/ServicesMenu', unit: 'servicesMenu', tab: 'homepage' },
  { name: 'resident.tabs.estateServices', part: '/gallery', template: 'services/EstateServices', unit: 'estateServices', tab: 'homepage' },
  {
    name: 'resident.tabs.estateServiceRequest',
    part: '/gallery-category',
    template: 'services/EstateServiceRequest',
    unit: 'estateServiceRequest',
    tab: 'homepage',
  },
  { name: 'resident.tabs.outsideServices', part: '/wesabi', template: 'services/OutsideServices', unit: 'outsideServices', tab: 'homepage' },
  {
    name: 'resident.tabs.outsideServiceRequest',
    part: '/servicerequest',
    template: 'services/OutsideServiceRequest',
    unit: 'outsideServiceRequest',
    tab: 'homepage',
  },
  { name: 'resident.tabs.complaints', part: '/contact', template: 'services/Complaints', unit: 'complaints', tab: 'homepage' },
  { name: 'resident.tabs.subAccounts', part: '/subaccount', template: 'household/SubAccounts', unit: 'subAccounts', tab: 'homepage' },
  { name: 'resident.tabs.subUserRegister', part: '/user-signup', template: 'household/SubUserRegister', unit: 'subUserRegister', tab: 'homepage' },
  { name: 'resident.tabs.domesticStaff', part: '/domestic', template: 'household/DomesticStaff', unit: 'domesticStaff', tab: 'homepage' },
  {
    name: 'resident.tabs.domesticStaffRegister',
    part: '/domesticadd',
    template: 'household/DomesticStaffRegister',
    unit: 'domesticStaffRegister',
    tab: 'homepage',
  },
  { name: 'resident.tabs.profileMenu', part: '/accounts', template: 'session/ProfileMenu', unit: 'profileMenu', tab: 'homepage' },
  { name: 'resident.tabs.personalInformation', part: '/personal', template: 'session/PersonalInformation', unit: 'personalInformation', tab: 'homepage' },
  { name: 'signIn', part: '/seenVis', template: 'session/SignIn', unit: 'signInScreen' },
  { name: 'firstTimeRegistration', part: '/signin', template: 'session/FirstTimeRegistration', unit: 'firstTimeRegistration' },
  { name: 'freshPhoneRegistration', part: '/registerNew', template: 'session/FreshPhoneRegistration', unit: 'freshPhoneRegistration' },
  { name: 'authorizationCode', part: '/user-login', template: 'session/AuthorizationCode', unit: 'authorizationCode' },
  { name: 'tutorial', part: '/tutorial', template: 'app/Tutorial', unit: 'tutorial' },
  { name: 'gate', part: '/tab', template: 'app/GateTabs', unit: 'gateTabs', abstract: true },
  { name: 'gate.visitors', part: '/recvis', template: 'visitors/GateVisitors', unit: 'gateVisitors', tab: 'visitors' },
  { name: 'gate.emergencies', part: '/emergency', template: 'emergencies/GateEmergencies', unit: 'gateEmergencies', tab: 'emergencies' },
] as const satisfies readonly RouteRow[];

type Row = (typeof table)[number];

/** A route that can be shown, the only kind the navigation port accepts. */
export type RouteName = Exclude<Row, { abstract: true }>['name'];

export const routeTable: readonly (RouteRow & { name: Row['name'] })[] = table;

const byName = new Map<string, RouteRow>(routeTable.map((r) => [r.name, r]));

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && byName.get(name)?.abstract !== true && byName.has(name);
}

export function parentName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(0, dot);
}

/** The templates a route is drawn with, its shells' first, as the router nests them. */
export function routeTemplates(route: RouteName): string[] {
  const templates: string[] = [];
  for (let name: string | undefined = route; name; name = parentName(name)) {
    const row = byName.get(name);
    if (row) templates.unshift(row.template);
  }
  return templates;
}

/** The full address: the parent's full address followed by the route's own part. */
export function fullAddress(name: Row['name']): string {
  const route = byName.get(name);
  if (!route) throw new Error(`No route named ${name}`);
  const parent = parentName(name) as Row['name'] | undefined;
  return (parent ? fullAddress(parent) : '') + route.part;
}
