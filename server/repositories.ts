// The repositories of every subsystem over one database, built once by whoever opens it: the
// server, the office's command line and the demo seed.
import { createAccountRepository } from './accounts/repository';
import { createRegisterRepository } from './accounts/registerRepository';
import { createAttentionRepository } from './attention/repository';
import { createAuditRepository } from './audit/repository';
import type { Db } from './storage/db';
import { createDeliveryRepository } from './delivery/repository';
import { createCheckoutRepository } from './dev/repository';
import { createEmergencyRepository } from './emergencies/repository';
import { createHouseholdRepository } from './household/repository';
import { createMessagingRepository } from './messaging/repository';
import { createLedgerRepository } from './payments/ledgerRepository';
import { createPaymentRepository } from './payments/repository';
import { createServiceRepository } from './services/repository';
import { createVisitorRepository } from './visitors/repository';

export function createRepositories(db: Db) {
  // Each is a set of queries over the handle; a transaction builds the ones it needs over itself.
  return {
    accounts: createAccountRepository(db),
    /** The office's register: households and their accounts, gate staff, office users. */
    register: createRegisterRepository(db),
    deliveries: createDeliveryRepository(db),
    messaging: createMessagingRepository(db),
    household: createHouseholdRepository(db),
    visitors: createVisitorRepository(db),
    emergencies: createEmergencyRepository(db),
    payments: createPaymentRepository(db),
    /** Dues, their matching to payments, receipts and balances. */
    ledger: createLedgerRepository(db),
    services: createServiceRepository(db),
    /** The record of changes made from the console and the command line. */
    audit: createAuditRepository(db),
    /** What waits for the office, counted for the console's menu. */
    attention: createAttentionRepository(db),
    /** The card checkout stand-in's records. */
    checkouts: createCheckoutRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
