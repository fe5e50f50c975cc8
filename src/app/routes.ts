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
  /** The header title a screen shows. */
  title: string;
}

// `app.tabs.message` and `app.tabs.bcread` name the slot "tab-message", which no tab offers;
// they are drawn in the INBOX tab, beside the other messages.
const row = (
  name: string,
  part: string,
  template: string,
  unit: string,
  slot: Slot,
  title: string,
  tab?: Tab,
  abstract = false,
): RouteRow => ({ name, part, template, unit, slot, title, tab, abstract });

const home = (name: string, template: string, unit: string, title: string) =>
  row(`app.tabs.${name}`, `/${name}`, template, unit, 'tab-homepage', title, 'homepage');

export const routeTable: readonly RouteRow[] = [
  row('app', '/app', 'menu', 'AppCtrl', 'root', '', undefined, true),
  row('app.tabs', '/tabs', 'tab_home', 'tabsCtrl', 'menuContent', '', undefined, true),
  home('homepage', 'homepage', 'homepagectrl', ''),
  row('app.faq', '/faq', 'faq', 'FaqCtrl', 'menuContent', 'FAQ'),
  home('setting', 'setting', 'SettingCtrl', 'Visitors Pass'),
  home('single', 'single', 'SingleCtrl', 'Single Visitor'),
  home('multiple', 'multiple', 'MultipleCtrl', 'Multiple Visitors'),
  home('pending', 'pending', 'pending', 'Pending Visitors request'),
  home('hometwo', 'hometwo', 'HomeCtrl', 'Emergency Services'),
  home('emergencycontact', 'emergencycontact', 'emergencycontactctrl', 'Emergency contact'),
  row('app.tabs.inbox', '/inbox', 'inbox', 'inboxCtrl', 'tab-inbox', 'Messages', 'inbox'),
  row('app.tabs.read', '/read', 'read', 'readCtrl', 'tab-inbox', 'Message', 'inbox'),
  row('app.tabs.message', '/message', 'home', 'HometwoCtrl', 'tab-inbox', 'Broadcast messages', 'inbox'),
  row('app.tabs.bcread', '/bcread', 'bcread', 'bcreadCtrl', 'tab-inbox', 'Message', 'inbox'),
  row('app.tabs.forms', '/forms', 'forms_accordion', 'formsctrl', 'tab-notification', 'Notifications', 'notification'),
  home('about', 'about', 'AboutCtrl', 'Pay Bills'),
  home('bills', 'bills', 'billsctrl', 'Pay Bills'),
  home('articles', 'articles', 'ArticlesCtrl', ''),
  home('verifycust', 'verifycust', 'verifycust', 'Verify customer'),
  home('token_payment', 'token_payment', 'token_payment', 'Verify customer'),
  home('tokens', 'tokens', 'tokensctrl', 'Verify customer'),
  home('upload', 'upload', 'uploadCtrl', 'Upload Payment'),
  home('power', 'power', 'powerCtrl', 'Upload Details'),
  home('report', 'report', 'reportCtrl', 'PAYMENT REPORTS'),
  home('reportspage', 'reportspage', 'reportspageCtrl', 'TRANSACTION DETAIL'),
  home('services', 'services', 'serviceCtrl', 'Services'),
  home('gallery', 'gallery', 'GalleryCtrl', 'Estate Services'),
  home('gallery-category', 'gallery-category', 'GallerycategoryCtrl', ''),
  home('wesabi', 'wesabi', 'wesabictrl', 'Third Party services'),
  home('servicerequest', 'servicerequest', 'requestCtrl', ''),
  home('contact', 'contact', 'ContactCtrl', 'Complaints'),
  home('subaccount', 'subaccount', 'subaccountctrl', 'Sub-Users'),
  home('user-signup', 'user-signup', 'UsersignupCtrl', 'Register Sub Users'),
  home('domestic', 'domestic', 'domestic', 'Domestic Staff'),
  home('domesticadd', 'domesticadd', 'domesticadd', 'Register Domestic Staff'),
  home('accounts', 'accounts', 'accountCtrl', 'Profile'),
  home('personal', 'personal', 'personalctrl', 'Personal information'),
  row('seenVis', '/seenVis', 'seenVis', 'seenVis', 'root', 'Sign in'),
  row('signin', '/signin', 'signin', 'regctrl', 'root', 'REGISTER'),
  row('registerNew', '/registerNew', 'registerNew', 'regNowctrl', 'root', 'Register'),
  row('user-login', '/user-login', 'user-login', 'UserloginCtrl', 'root', ''),
  row('tutorial', '/tutorial', 'tutorial', 'tutorialctrl', 'root', ''),
  row('tab', '/tab', 'tab_menu', 'tabCtrl', 'root', '', undefined, true),
  row('tab.recvis', '/recvis', 'recvisitor', 'RecVisitor', 'tab-recvis', 'Received Visitor', 'recvis'),
  row('tab.emergency', '/emergency', 'emergency', 'recemergencyctrl', 'tab-emergency', 'Emergencies', 'emergency'),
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
