// Shared screen values and shell values: what one screen leaves for another, or a shell for the
// screens drawn inside it. In memory only, so a restart drops them.
import { reactive } from 'vue';
import type { TimerHandle } from '../platform/ports';

/** A badge count as the back-end gave it: a number or its digits. */
export type BadgeValue = number | string | undefined;
/** A record id as the list answer gave it. */
export type RecordId = number | string;

export interface SharedValues {
  /** Set by the badge refresh; read by the INBOX badge. */
  newMessageCount: BadgeValue;
  /** Set by the badge refresh and cleared by the NOTIFICATIONS tap; read by its badge. */
  is_notification: BadgeValue;
  /** The kind of emergency chosen: set by the Alert Security screen, read by its emergency sheet. */
  info: string | undefined;
  /** The broadcast tapped: set by the broadcast list, read by the two broadcast reading screens. */
  messageid: RecordId | undefined;
  /** The payment tapped: set by the payment history, read by the payment detail screen. */
  reportid: RecordId | undefined;
  /** The verified meter's customer: set by the meter verification, read by the token payment screen. */
  customer_name: string | undefined;
  /** The verified meter's number, as the verification answer gave it: set by the meter verification, read by the token payment screen. */
  meternumber: RecordId | undefined;
  /** The token amount as typed: set by the meter verification, read by the token payment screen. */
  amount: string | undefined;
  /** The vended token: set by the token payment screen, read by the token result screen. */
  tokensgen: string | undefined;
  /** The vended token's units: set by the token payment screen, read by the token result screen. */
  tokenunit: string | undefined;
  /** The amount paid for the token: set by the token payment screen, read by the token result screen. */
  tokenamount: string | undefined;
  /** The estate service category: set by the estate services tiles, read by the service request screen. */
  service: string | undefined;
  /** The outside service chosen: set by the outside services list, read by its request screen. */
  req: string | undefined;
  /** The guest list: set on entry and kept by the multiple-pass screen. */
  products: string[];
  /** The name box of the multiple-pass screen, set on its entry. */
  visitorInput: { text: string };
  /** Side menu shell values, taken from the store when the shell is created; shown in the menu header. */
  menu: { name: string | undefined; address: string | undefined; estate: string | undefined };
  /**
   * Resident tab shell values, taken from the store when the shell is created: the home page header,
   * the personal information and the name boxes of the complaint and service forms read `name` and
   * `address`; the broadcast reading and payment detail spinners show while `hideme` is true.
   */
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
    menu: { name: undefined, address: undefined, estate: undefined },
    tabs: { name: undefined, address: undefined, hideme: true },
    refreshTimer: undefined,
  });
}
