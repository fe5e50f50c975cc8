// The table of routes, as data: the router, the tab bars and the start-up decision read it, and the
// navigation port accepts only the names it holds.

/** Which tab of its shell shows the route selected, and so whose outlet and history it joins. */
export type Tab = 'homepage' | 'inbox' | 'notification' | 'recvis' | 'emergency';

export interface RouteRow {
  /** Dotted by nesting: `app.tabs.single` is drawn inside `app.tabs`, itself inside `app`. */
  name: string;
  /** The route's own part of the address. */
  part: string;
  /** The template file `src/<subsystem>/<File>.vue`, named `<subsystem>/<File>`. */
  template: string;
  /** The logic unit the template builds with `useScreen`, `src/<subsystem>/<unit>.ts`. */
  unit: string;
  /** A tabbed route's tab. `app.tabs.message` and `app.tabs.bcread` join INBOX: no tab offers "tab-message". */
  tab?: Tab;
  /** A shell: only a frame for its children, never shown alone. */
  abstract?: true;
}

const table = [
  { name: 'app', part: '/app', template: 'app/SideMenu', unit: 'sideMenu', abstract: true },
  { name: 'app.tabs', part: '/tabs', template: 'app/ResidentTabs', unit: 'residentTabs', abstract: true },
  { name: 'app.tabs.homepage', part: '/homepage', template: 'app/HomePage', unit: 'homePage', tab: 'homepage' },
  { name: 'app.faq', part: '/faq', template: 'app/Faq', unit: 'faq' },
  { name: 'app.tabs.setting', part: '/setting', template: 'visitors/VisitorsPassMenu', unit: 'visitorsPassMenu', tab: 'homepage' },
  { name: 'app.tabs.single', part: '/single', template: 'visitors/SingleVisitorPass', unit: 'singleVisitorPass', tab: 'homepage' },
  { name: 'app.tabs.multiple', part: '/multiple', template: 'visitors/MultipleVisitorsPass', unit: 'multipleVisitorsPass', tab: 'homepage' },
  { name: 'app.tabs.pending', part: '/pending', template: 'visitors/PendingRequests', unit: 'pendingRequests', tab: 'homepage' },
  { name: 'app.tabs.hometwo', part: '/hometwo', template: 'emergencies/AlertSecurity', unit: 'alertSecurity', tab: 'homepage' },
  { name: 'app.tabs.emergencycontact', part: '/emergencycontact', template: 'emergencies/EmergencyContact', unit: 'emergencyContact', tab: 'homepage' },
  { name: 'app.tabs.inbox', part: '/inbox', template: 'messaging/Inbox', unit: 'inbox', tab: 'inbox' },
  { name: 'app.tabs.read', part: '/read', template: 'messaging/BroadcastByAddress', unit: 'broadcastByAddress', tab: 'inbox' },
  { name: 'app.tabs.message', part: '/message', template: 'messaging/BroadcastList', unit: 'broadcastList', tab: 'inbox' },
  { name: 'app.tabs.bcread', part: '/bcread', template: 'messaging/BroadcastFromList', unit: 'broadcastFromList', tab: 'inbox' },
  { name: 'app.tabs.forms', part: '/forms', template: 'messaging/Notifications', unit: 'notifications', tab: 'notification' },
  { name: 'app.tabs.about', part: '/about', template: 'payments/PayBillsMenu', unit: 'payBillsMenu', tab: 'homepage' },
  { name: 'app.tabs.bills', part: '/bills', template: 'payments/BillPayment', unit: 'billPayment', tab: 'homepage' },
  { name: 'app.tabs.articles', part: '/articles', template: 'payments/BillTypePayment', unit: 'billTypePayment', tab: 'homepage' },
  { name: 'app.tabs.verifycust', part: '/verifycust', template: 'payments/MeterVerification', unit: 'meterVerification', tab: 'homepage' },
  { name: 'app.tabs.token_payment', part: '/token_payment', template: 'payments/TokenPayment', unit: 'tokenPayment', tab: 'homepage' },
  { name: 'app.tabs.tokens', part: '/tokens', template: 'payments/TokenResult', unit: 'tokenResult', tab: 'homepage' },
  { name: 'app.tabs.upload', part: '/upload', template: 'payments/ProofOfPayment', unit: 'proofOfPayment', tab: 'homepage' },
  { name: 'app.tabs.power', part: '/power', template: 'payments/ElectricityProof', unit: 'electricityProof', tab: 'homepage' },
  { name: 'app.tabs.report', part: '/report', template: 'payments/PaymentReports', unit: 'paymentReports', tab: 'homepage' },
  { name: 'app.tabs.reportspage', part: '/reportspage', template: 'payments/PaymentDetails', unit: 'paymentDetails', tab: 'homepage' },
  { name: 'app.tabs.services', part: '/services', template: 'services/ServicesMenu', unit: 'servicesMenu', tab: 'homepage' },
  { name: 'app.tabs.gallery', part: '/gallery', template: 'services/EstateServices', unit: 'estateServices', tab: 'homepage' },
  { name: 'app.tabs.gallery-category', part: '/gallery-category', template: 'services/EstateServiceRequest', unit: 'estateServiceRequest', tab: 'homepage' },
  { name: 'app.tabs.wesabi', part: '/wesabi', template: 'services/OutsideServices', unit: 'outsideServices', tab: 'homepage' },
  { name: 'app.tabs.servicerequest', part: '/servicerequest', template: 'services/OutsideServiceRequest', unit: 'outsideServiceRequest', tab: 'homepage' },
  { name: 'app.tabs.contact', part: '/contact', template: 'services/Complaints', unit: 'complaints', tab: 'homepage' },
  { name: 'app.tabs.subaccount', part: '/subaccount', template: 'household/SubAccounts', unit: 'subAccounts', tab: 'homepage' },
  { name: 'app.tabs.user-signup', part: '/user-signup', template: 'household/SubUserRegister', unit: 'subUserRegister', tab: 'homepage' },
  { name: 'app.tabs.domestic', part: '/domestic', template: 'household/DomesticStaff', unit: 'domesticStaff', tab: 'homepage' },
  { name: 'app.tabs.domesticadd', part: '/domesticadd', template: 'household/DomesticStaffRegister', unit: 'domesticStaffRegister', tab: 'homepage' },
  { name: 'app.tabs.accounts', part: '/accounts', template: 'session/ProfileMenu', unit: 'profileMenu', tab: 'homepage' },
  { name: 'app.tabs.personal', part: '/personal', template: 'session/PersonalInformation', unit: 'personalInformation', tab: 'homepage' },
  { name: 'seenVis', part: '/seenVis', template: 'session/SignIn', unit: 'signInScreen' },
  { name: 'signin', part: '/signin', template: 'session/FirstTimeRegistration', unit: 'firstTimeRegistration' },
  { name: 'registerNew', part: '/registerNew', template: 'session/FreshPhoneRegistration', unit: 'freshPhoneRegistration' },
  { name: 'user-login', part: '/user-login', template: 'session/AuthorizationCode', unit: 'authorizationCode' },
  { name: 'tutorial', part: '/tutorial', template: 'app/Tutorial', unit: 'tutorial' },
  { name: 'tab', part: '/tab', template: 'app/GateTabs', unit: 'gateTabs', abstract: true },
  { name: 'tab.recvis', part: '/recvis', template: 'visitors/GateVisitors', unit: 'gateVisitors', tab: 'recvis' },
  { name: 'tab.emergency', part: '/emergency', template: 'emergencies/GateEmergencies', unit: 'gateEmergencies', tab: 'emergency' },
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

export function routeByAddress(address: string): RouteRow | undefined {
  return routeTable.find((r) => fullAddress(r.name) === address);
}
