// The table of routes, as data: the router, the tab bars and the start-up decision read it, and the
// navigation port accepts only the names it holds.

/** Which tab of its shell shows the route selected, and so whose outlet and history it joins. */
export type Tab = 'homepage' | 'inbox' | 'notification' | 'recvis' | 'emergency';

export interface RouteRow {
  /** Dotted by nesting: `app.tabs.single` is drawn inside `app.tabs`, itself inside `app`. */
  name: string;
  /** The route's own part of the address. */
  part: string;
  /** The template file, `src/<subsystem>/<template>.vue`. */
  template: string;
  /** The logic unit the template builds with `useScreen`, `src/<subsystem>/<unit>.ts`. */
  unit: string;
  /** A tabbed route's tab. `app.tabs.message` and `app.tabs.bcread` join INBOX: no tab offers "tab-message". */
  tab?: Tab;
  /** A shell: only a frame for its children, never shown alone. */
  abstract?: true;
}

const table = [
  { name: 'app', part: '/app', template: 'menu', unit: 'AppCtrl', abstract: true },
  { name: 'app.tabs', part: '/tabs', template: 'tab_home', unit: 'tabsCtrl', abstract: true },
  { name: 'app.tabs.homepage', part: '/homepage', template: 'homepage', unit: 'homepagectrl', tab: 'homepage' },
  { name: 'app.faq', part: '/faq', template: 'faq', unit: 'FaqCtrl' },
  { name: 'app.tabs.setting', part: '/setting', template: 'setting', unit: 'SettingCtrl', tab: 'homepage' },
  { name: 'app.tabs.single', part: '/single', template: 'single', unit: 'SingleCtrl', tab: 'homepage' },
  { name: 'app.tabs.multiple', part: '/multiple', template: 'multiple', unit: 'MultipleCtrl', tab: 'homepage' },
  { name: 'app.tabs.pending', part: '/pending', template: 'pending', unit: 'pending', tab: 'homepage' },
  { name: 'app.tabs.hometwo', part: '/hometwo', template: 'hometwo', unit: 'HomeCtrl', tab: 'homepage' },
  { name: 'app.tabs.emergencycontact', part: '/emergencycontact', template: 'emergencycontact', unit: 'emergencycontactctrl', tab: 'homepage' },
  { name: 'app.tabs.inbox', part: '/inbox', template: 'inbox', unit: 'inboxCtrl', tab: 'inbox' },
  { name: 'app.tabs.read', part: '/read', template: 'read', unit: 'readCtrl', tab: 'inbox' },
  { name: 'app.tabs.message', part: '/message', template: 'home', unit: 'HometwoCtrl', tab: 'inbox' },
  { name: 'app.tabs.bcread', part: '/bcread', template: 'bcread', unit: 'bcreadCtrl', tab: 'inbox' },
  { name: 'app.tabs.forms', part: '/forms', template: 'forms_accordion', unit: 'formsctrl', tab: 'notification' },
  { name: 'app.tabs.about', part: '/about', template: 'about', unit: 'AboutCtrl', tab: 'homepage' },
  { name: 'app.tabs.bills', part: '/bills', template: 'bills', unit: 'billsctrl', tab: 'homepage' },
  { name: 'app.tabs.articles', part: '/articles', template: 'articles', unit: 'ArticlesCtrl', tab: 'homepage' },
  { name: 'app.tabs.verifycust', part: '/verifycust', template: 'verifycust', unit: 'verifycust', tab: 'homepage' },
  { name: 'app.tabs.token_payment', part: '/token_payment', template: 'token_payment', unit: 'token_payment', tab: 'homepage' },
  { name: 'app.tabs.tokens', part: '/tokens', template: 'tokens', unit: 'tokensctrl', tab: 'homepage' },
  { name: 'app.tabs.upload', part: '/upload', template: 'upload', unit: 'uploadCtrl', tab: 'homepage' },
  { name: 'app.tabs.power', part: '/power', template: 'power', unit: 'powerCtrl', tab: 'homepage' },
  { name: 'app.tabs.report', part: '/report', template: 'report', unit: 'reportCtrl', tab: 'homepage' },
  { name: 'app.tabs.reportspage', part: '/reportspage', template: 'reportspage', unit: 'reportspageCtrl', tab: 'homepage' },
  { name: 'app.tabs.services', part: '/services', template: 'services', unit: 'serviceCtrl', tab: 'homepage' },
  { name: 'app.tabs.gallery', part: '/gallery', template: 'gallery', unit: 'GalleryCtrl', tab: 'homepage' },
  { name: 'app.tabs.gallery-category', part: '/gallery-category', template: 'gallery-category', unit: 'GallerycategoryCtrl', tab: 'homepage' },
  { name: 'app.tabs.wesabi', part: '/wesabi', template: 'wesabi', unit: 'wesabictrl', tab: 'homepage' },
  { name: 'app.tabs.servicerequest', part: '/servicerequest', template: 'servicerequest', unit: 'requestCtrl', tab: 'homepage' },
  { name: 'app.tabs.contact', part: '/contact', template: 'contact', unit: 'ContactCtrl', tab: 'homepage' },
  { name: 'app.tabs.subaccount', part: '/subaccount', template: 'subaccount', unit: 'subaccountctrl', tab: 'homepage' },
  { name: 'app.tabs.user-signup', part: '/user-signup', template: 'user-signup', unit: 'UsersignupCtrl', tab: 'homepage' },
  { name: 'app.tabs.domestic', part: '/domestic', template: 'domestic', unit: 'domestic', tab: 'homepage' },
  { name: 'app.tabs.domesticadd', part: '/domesticadd', template: 'domesticadd', unit: 'domesticadd', tab: 'homepage' },
  { name: 'app.tabs.accounts', part: '/accounts', template: 'accounts', unit: 'accountCtrl', tab: 'homepage' },
  { name: 'app.tabs.personal', part: '/personal', template: 'personal', unit: 'personalctrl', tab: 'homepage' },
  { name: 'seenVis', part: '/seenVis', template: 'seenVis', unit: 'seenVis' },
  { name: 'signin', part: '/signin', template: 'signin', unit: 'regctrl' },
  { name: 'registerNew', part: '/registerNew', template: 'registerNew', unit: 'regNowctrl' },
  { name: 'user-login', part: '/user-login', template: 'user-login', unit: 'UserloginCtrl' },
  { name: 'tutorial', part: '/tutorial', template: 'tutorial', unit: 'tutorialctrl' },
  { name: 'tab', part: '/tab', template: 'tab_menu', unit: 'tabCtrl', abstract: true },
  { name: 'tab.recvis', part: '/recvis', template: 'recvisitor', unit: 'RecVisitor', tab: 'recvis' },
  { name: 'tab.emergency', part: '/emergency', template: 'emergency', unit: 'recemergencyctrl', tab: 'emergency' },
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
