// Shared screen values and shell values: in memory only, lost on restart.
import { reactive } from 'vue';
import type { TimerHandle } from '../platform/ports';

export interface SharedValues {
  // Badges
  newMessageCount: unknown;
  is_notification: unknown;
  // Values one screen leaves for another
  info: string | undefined;
  messageid: unknown;
  reportid: unknown;
  customer_name: unknown;
  meternumber: unknown;
  amount: string | undefined;
  tokensgen: unknown;
  tokenunit: unknown;
  tokenamount: string | undefined;
  service: string | undefined;
  req: string | undefined;
  products: string[];
  visitorInput: { text: string };
  text: string | undefined;
  // Shell values, as the shells read them at creation
  menu: { name: string | undefined; address: string | undefined; estate: string | undefined };
  tabs: { name: string | undefined; address: string | undefined; hideme: boolean };
  /** The one badge refresh timer, from the first home page signed in until the log-out. */
  refreshTimer: TimerHandle | undefined;
}

export function createSharedValues(): SharedValues {
  return reactive<SharedValues>({
    newMessageCount: undefined,
    is_notification: undefined,
    info: undefined,
    messageid: undefined,
    reportid: undefined,
    customer_name: undefined,
    meternumber: undefined,
    amount: undefined,
    tokensgen: undefined,
    tokenunit: undefined,
    tokenamount: undefined,
    service: undefined,
    req: undefined,
    products: [],
    visitorInput: { text: '' },
    text: undefined,
    menu: { name: undefined, address: undefined, estate: undefined },
    tabs: { name: undefined, address: undefined, hideme: true },
    refreshTimer: undefined,
  });
}
