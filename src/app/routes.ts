// The table of routes, as data. The router, the tab bars and the start-up decision read it.

export type Slot =
  | 'root'
  | 'menuContent'
  | 'tab-homepage'
  | 'tab-inbox'
  | 'tab-notification'
  | 'tab-recvis'
  | 'tab-emergency';

/** Which tab of its shell shows the route selected. */
export type Tab = 'homepage' | 'inbox' | 'notification' | 'recvis' | 'emergency';

export interface RouteRow {
  name: string;
  /** The route's own part of the address. */
  part: string;
  abstract: boolean;
  template: string;
  unit: string;
  slot: Slot;
  tab?: Tab;
}

// `app.tabs.message` and `app.tabs.bcread` name the slot "tab-message", which no tab offers;
// they are drawn in the INBOX tab, beside the other messages.
const row = (
  name: string,
  part: string,
  template: string,
  unit: string,
  slot: Slot,
  tab?: Tab,
  abstract = false,
): RouteRow => ({ name, part, template, unit, slot, tab, abstract });

const home = (name: string, template: string, unit: string) =>
  row(`app.tabs.${name}`, `/${name}`, template, unit, 'tab-homepage', 'homepage');

export const routeTable: readonly RouteRow[] = [
  row('app', '/app', 'menu', 'AppCtrl', 'root', undefined, true),
  row('app.tabs', '/tabs', 'tab_home', 'tabsCtrl', 'menuContent', undefined, true),
  home('homepage', 'homepage', 'homepagectrl'),
  row('app.faq', '/faq', 'faq', 'FaqCtrl', 'menuContent'),
  home('setting', 'setting', 'SettingCtrl'),
  home('single', 'single', 'SingleCtrl'),
  home('multiple', 'multiple', 'MultipleCtrl'),
  home('pending', 'pending', 'pending'),
  home('hometwo', 'hometwo', 'HomeCtrl'),
  home('emergencycontact', 'emergencycontact', 'emergencycontactctrl'),
  row('app.tabs.inbox', '/inbox', 'inbox', 'inboxCtrl', 'tab-inbox', 'inbox'),
  row('app.tabs.read', '/read', 'read', 'readCtrl', 'tab-inbox', 'inbox'),
  row('app.tabs.message', '/message', 'home', 'HometwoCtrl', 'tab-inbox', 'inbox'),
  row('app.tabs.bcread', '/bcread', 'bcread', 'bcreadCtrl', 'tab-inbox', 'inbox'),
  row('app.tabs.forms', '/forms', 'forms_accordion', 'formsctrl', 'tab-notification', 'notification'),
  home('about', 'about', 'AboutCtrl'),
  home('bills', 'bills', 'billsctrl'),
  home('articles', 'articles', 'ArticlesCtrl'),
  home('verifycust', 'verifycust', 'verifycust'),
  home('token_payment', 'token_payment', 'token_payment'),
  home('tokens', 'tokens', 'tokensctrl'),
  home('upload', 'upload', 'uploadCtrl'),
  home('power', 'power', 'powerCtrl'),
  home('report', 'report', 'reportCtrl'),
  home('reportspage', 'reportspage', 'reportspageCtrl'),
  home('services', 'services', 'serviceCtrl'),
  home('gallery', 'gallery', 'GalleryCtrl'),
  home('gallery-category', 'gallery-category', 'GallerycategoryCtrl'),
  home('wesabi', 'wesabi', 'wesabictrl'),
  home('servicerequest', 'servicerequest', 'requestCtrl'),
  home('contact', 'contact', 'ContactCtrl'),
  home('subaccount', 'subaccount', 'subaccountctrl'),
  home('user-signup', 'user-signup', 'UsersignupCtrl'),
  home('domestic', 'domestic', 'domestic'),
  home('domesticadd', 'domesticadd', 'domesticadd'),
  home('accounts', 'accounts', 'accountCtrl'),
  home('personal', 'personal', 'personalctrl'),
  row('seenVis', '/seenVis', 'seenVis', 'seenVis', 'root'),
  row('signin', '/signin', 'signin', 'regctrl', 'root'),
  row('registerNew', '/registerNew', 'registerNew', 'regNowctrl', 'root'),
  row('user-login', '/user-login', 'user-login', 'UserloginCtrl', 'root'),
  row('tutorial', '/tutorial', 'tutorial', 'tutorialctrl', 'root'),
  row('tab', '/tab', 'tab_menu', 'tabCtrl', 'root', undefined, true),
  row('tab.recvis', '/recvis', 'recvisitor', 'RecVisitor', 'tab-recvis', 'recvis'),
  row('tab.emergency', '/emergency', 'emergency', 'recemergencyctrl', 'tab-emergency', 'emergency'),
];

const byName = new Map(routeTable.map((r) => [r.name, r]));

export function parentName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(0, dot);
}

/** The full address: the parent's full address followed by the route's own part. */
export function fullAddress(name: string): string {
  const route = byName.get(name);
  if (!route) throw new Error(`No route named ${name}`);
  const parent = parentName(name);
  return (parent ? fullAddress(parent) : '') + route.part;
}

export function routeByAddress(address: string): RouteRow | undefined {
  return routeTable.find((r) => fullAddress(r.name) === address);
}
