// Shared screen values and shell values: what one screen leaves for another, or a shell for the
// screens drawn inside it, grouped by the subsystem that sets them. In memory only, so a restart
// drops them. What a single unit reads stays in that unit.
import { reactive } from 'vue';
import type { TimerHandle } from '../platform/ports';

/** A badge count as the back-end gave it: a number or its digits. */
export type BadgeValue = number | string | undefined;
/** A record id as the list answer gave it. */
export type RecordId = number | string;

export interface SharedValues {
  app: {
    /** Set by the badge refresh; read by the INBOX and NOTIFICATIONS badges. The NOTIFICATIONS tap clears `notifications`. */
    badges: { messages: BadgeValue; notifications: BadgeValue };
    /** Side menu shell values, taken from the store when the shell is created; shown in the menu header. */
    menu: { name: string | undefined; address: string | undefined; estate: string | undefined };
    /**
     * Resident tab shell values, taken from the store when the shell is created: the home page header,
     * the personal information and the name boxes of the complaint and service forms read `name` and
     * `address`; the broadcast reading and payment detail spinners show while `spinnerShown` is true.
     */
    tabs: { name: string | undefined; address: string | undefined; spinnerShown: boolean };
    /** The one badge refresh timer, from the first home page signed in until the log-out. */
    refreshTimer: TimerHandle | undefined;
  };
  messaging: {
    /** The broadcast tapped: set by the broadcast list, read by the two broadcast reading screens. */
    broadcastId: RecordId | undefined;
  };
  payments: {
    /** The payment tapped: set by the payment history, read by the payment detail screen. */
    paymentId: RecordId | undefined;
    /** Set by the meter verification, read by the token payment screen. */
    tokenPurchase: {
      customerName: string | undefined;
      /** As the verification answer gave it. */
      meterNumber: RecordId | undefined;
      /** As typed. */
      amount: string | undefined;
    };
    /** Set by the token payment screen, read by the token result screen. */
    vendedToken: { token: string | undefined; units: string | undefined; amount: string | undefined };
  };
  services: {
    /** Set by the estate services tiles, read by the service request screen. */
    estateCategory: string | undefined;
    /** Set by the outside services list, read by its request screen. */
    outsideCategory: string | undefined;
  };
}

export function createSharedValues(): SharedValues {
  return reactive<SharedValues>({
    app: {
      badges: { messages: undefined, notifications: undefined },
      menu: { name: undefined, address: undefined, estate: undefined },
      tabs: { name: undefined, address: undefined, spinnerShown: true },
      refreshTimer: undefined,
    },
    messaging: { broadcastId: undefined },
    payments: {
      paymentId: undefined,
      tokenPurchase: { customerName: undefined, meterNumber: undefined, amount: undefined },
      vendedToken: { token: undefined, units: undefined, amount: undefined },
    },
    services: { estateCategory: undefined, outsideCategory: undefined },
  });
}
