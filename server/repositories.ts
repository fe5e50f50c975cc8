// The repositories of every subsystem over one database, built once by whoever opens it: the
// server, the office's command line and the demo seed.
import { createAccountRepository } from './accounts/repository';
import type { Db } from './storage/db';
import { createDeliveryRepository } from './delivery/repository';
import { createCheckoutRepository } from './dev/repository';
import { createEmergencyRepository } from './emergencies/repository';
import { createHouseholdRepository } from './household/repository';
import { createMessagingRepository } from './messaging/repository';
import { createPaymentRepository } from './payments/repository';
import { createServiceRepository } from './services/repository';
import { createVisitorRepository } from './visitors/repository';

export function createRepositories(db: Db) {
  const accounts = createAccountRepository(db);
  const deliveries = createDeliveryRepository(db);
  const messaging = createMessagingRepository(db, deliveries);
  return {
    accounts,
    deliveries,
    messaging,
    household: createHouseholdRepository(db, accounts),
    visitors: createVisitorRepository(db, messaging),
    emergencies: createEmergencyRepository(db),
    payments: createPaymentRepository(db),
    services: createServiceRepository(db),
    /** The card checkout stand-in's records. */
    checkouts: createCheckoutRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
