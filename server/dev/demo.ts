// The demo estate seeded into a new database outside production, and the identities tests use.
import type { AccountRepository } from '../accounts/repository';
import type { Db } from '../storage/db';
import { addGateUser, addOfficeUser, addResident, createEstate, officeUserId } from '../accounts/register';
import { postBroadcast } from '../messaging/officeMessages';
import { createRepositories, type Repositories } from '../repositories';
import { hashPasswordSync, PASSWORD_COST, type ScryptCost } from '../security/security';
import { dueDateOf, periodOf } from '../payments/dues';
import { addDays, localDate, timestamp } from '../storage/time';

export const DEMO = {
  estate: { name: 'Palm Grove Estate', emergencyNumber: '08001234567' },
  resident: { name: 'Adaeze Okafor', phone: '08030000001', address: '12 Palm Avenue', email: 'adaeze.okafor@example.com' },
  subUsers: [
    { name: 'Chidi Okafor', phone: '08030000002', email: 'chidi.okafor@example.com' },
    { name: 'Ngozi Okafor', phone: '08030000003', email: 'ngozi.okafor@example.com' },
  ],
  /** The main resident's emergency contact; the neighbour has none, so both states can be seen. */
  emergencyContact: { name: 'Obinna Okafor', number: '08051234567' },
  neighbour: { name: 'Tunde Bakare', phone: '08030000004', address: '7 Lagoon Close', email: 'tunde.bakare@example.com' },
  gate: { name: 'Musa Ibrahim', phone: '08030000100' },
  /** Signs in to the office console at /office/. */
  office: { name: 'Grace Eze', phone: '08030000200', email: 'grace.eze@palmgrove.example', role: 'admin' },
  /** A clerk of the office: the daily work, not the staff or the charges. */
  clerk: { name: 'Bisi Adewale', phone: '08030000210', email: 'bisi.adewale@palmgrove.example', role: 'clerk' },
  /** On the register, not yet registered: for trying registration. */
  newcomer: { name: 'Emeka Nwosu', phone: '08030000009', address: '3 Coconut Grove', email: 'emeka.nwosu@example.com' },
  /** More phones on the register, not yet registered. */
  unregistered: [
    { name: 'Funke Adeyemi', phone: '08030000010', address: '21 Palm Avenue', email: 'funke.adeyemi@example.com' },
    { name: 'Ibrahim Sani', phone: '08030000011', address: '5 Lagoon Close', email: 'ibrahim.sani@example.com' },
  ],
  /** A phone that is not on any register. */
  unknownPhone: '08039999999',
  charges: ['Service Charge', 'Electricity', 'Security Levy', 'Waste Disposal'],
  /** The first charge's terms, and the one period of the fixed money raised for every household: the resident's approved proof pays it. */
  serviceCharge: { amount: 25000, rhythm: 'monthly', dueDay: 5, period: '2026-01', dueDate: '2026-01-05' },
  /**
   * The recent money: the service charge's last `months` periods, this month's included, and how
   * many of them each household has paid, oldest first: most are paid up, one is behind, one well behind.
   */
  recent: { months: 5, paidMonths: { 'Adaeze Okafor': 5, 'Emeka Nwosu': 5, 'Ibrahim Sani': 5, 'Tunde Bakare': 3, 'Funke Adeyemi': 1 } },
  serviceCategories: ['Plumbing Works', 'Generator Repairs', 'Home Cleaning', 'Pest Control', 'Laundry'],
  meters: [
    { number: 45012345678, customerName: 'Adaeze Okafor' },
    { number: 45012345679, customerName: 'Tunde Bakare' },
  ],
} as const;

/**
 * The demo's money. `recent` is dated back from the day it is seeded, so the money screens show a
 * going estate on any day; `fixed` is the small, unchanging set the back-end's tests read.
 */
export type DemoMoney = 'recent' | 'fixed';

type DemoBill = {
  /** The household, by name. */
  by: string;
  /** Which of the demo's charges, by its place. */
  charge: number;
  bankName: string;
  paymentMode: string;
  paymentDate: string;
  amount: number;
  condition: 'Approved' | 'Pending';
};

/** The service charge's periods the demo raises, the oldest first, and its payments in the order they came. */
export function demoLedger(money: DemoMoney, today: string = localDate()): { periods: { period: string; dueDate: string }[]; bills: DemoBill[] } {
  const { amount, rhythm, dueDay } = DEMO.serviceCharge;
  const { resident, neighbour } = DEMO;
  if (money === 'fixed') {
    return {
      periods: [{ period: DEMO.serviceCharge.period, dueDate: DEMO.serviceCharge.dueDate }],
      bills: [
        { by: resident.name, charge: 0, bankName: 'First Bank', paymentMode: 'Bank Transfer', paymentDate: '2026-01-05', amount, condition: 'Approved' },
        { by: resident.name, charge: 2, bankName: 'GTBank', paymentMode: 'Cash Deposit', paymentDate: '2026-02-03', amount: 10000, condition: 'Pending' },
        { by: neighbour.name, charge: 3, bankName: 'Access Bank', paymentMode: 'Cheque', paymentDate: '2026-02-10', amount: 5000, condition: 'Pending' },
      ],
    };
  }
  const [year, month] = today.split('-').map(Number);
  const { months, paidMonths } = DEMO.recent;
  const periods = Array.from({ length: months }, (_, index) => {
    const period = periodOf(rhythm, localDate(new Date(year, month - months + index, 1)));
    return { period, dueDate: dueDateOf(rhythm, dueDay, period, today) };
  });
  const banks = ['First Bank', 'GTBank', 'Access Bank', 'Zenith Bank'];
  const modes = ['Bank Transfer', 'Cash Deposit', 'Bank Transfer', 'Cheque'];
  const bills: DemoBill[] = [];
  for (const [index, { dueDate }] of periods.entries()) {
    for (const [name, paid] of Object.entries(paidMonths)) {
      if (index >= paid) continue;
      const n = bills.length;
      // paid a couple of days ahead of the due day, never later than today
      const paymentDate = [addDays(dueDate, -2), today].sort()[0];
      bills.push({ by: name, charge: 0, bankName: banks[n % 4], paymentMode: modes[n % 4], paymentDate, amount, condition: 'Approved' });
    }
  }
  // two proofs waiting for the office's look
  bills.push(
    { by: resident.name, charge: 2, bankName: 'GTBank', paymentMode: 'Cash Deposit', paymentDate: addDays(today, -2), amount: 10000, condition: 'Pending' },
    { by: neighbour.name, charge: 3, bankName: 'Access Bank', paymentMode: 'Cheque', paymentDate: addDays(today, -5), amount: 5000, condition: 'Pending' },
  );
  return { periods, bills };
}

export async function hasDemoEstate(accounts: AccountRepository): Promise<boolean> {
  return (await accounts.estateNamed(DEMO.estate.name)) !== undefined;
}

/** Seeds the demo estate when the database holds no estate at all; answers whether it did. */
export async function seedDemo(
  root: Db,
  repositories: Repositories,
  password: string,
  cost: ScryptCost = PASSWORD_COST,
  money: DemoMoney = 'recent',
  /** The estate's day the demo is dated from. */
  today: string = localDate(),
): Promise<boolean> {
  if ((await repositories.accounts.firstEstates(1)).length > 0) return false;
  // each account its own salt, as if each had chosen the password; hashed before the write lock is taken
  const hashes = Array.from({ length: 7 }, () => hashPasswordSync(password, cost));
  const hash = () => {
    const next = hashes.pop();
    if (next === undefined) throw new Error('The demo seed made fewer password hashes than it has users.');
    return next;
  };
  return root.transaction(async (db) => {
    // another server may have seeded the same database meanwhile
    await db.lock('demo seed');
    // the seed's writes in its own transaction
    const inside = createRepositories(db);
    const { accounts, messaging, payments, services, visitors, emergencies } = inside;
    if ((await accounts.firstEstates(1)).length > 0) return false;
    const estateId = await createEstate(inside, { name: DEMO.estate.name, emergencyNumber: DEMO.estate.emergencyNumber });
    const office = await officeUserId(inside, estateId);
    const resident = await addResident(inside, { estateId, ...DEMO.resident, passwordHash: hash() });
    const subs: number[] = [];
    for (const sub of DEMO.subUsers) {
      subs.push(await addResident(inside, { estateId, ...sub, address: DEMO.resident.address, parentId: resident, passwordHash: hash() }));
    }
    await accounts.setEmergencyContact(resident, DEMO.emergencyContact.name, DEMO.emergencyContact.number);
    const neighbour = await addResident(inside, { estateId, ...DEMO.neighbour, passwordHash: hash() });
    await addGateUser(inside, { estateId, ...DEMO.gate, passwordHash: hash() });
    await inside.accounts.setPassword(await addOfficeUser(inside, { estateId, ...DEMO.office }), hash());
    await inside.accounts.setPassword(await addOfficeUser(inside, { estateId, ...DEMO.clerk }), hash());
    const households: Record<string, number> = { [DEMO.resident.name]: resident, [DEMO.neighbour.name]: neighbour };
    for (const person of [DEMO.newcomer, ...DEMO.unregistered]) households[person.name] = await addResident(inside, { estateId, ...person });

    const chargeIds: (number | null)[] = [];
    for (const name of DEMO.charges) chargeIds.push(await payments.addCharge(estateId, name));
    for (const name of DEMO.serviceCategories) await services.addCategory(estateId, name);
    for (const m of DEMO.meters) await payments.addMeter(estateId, String(m.number), m.customerName);

    await postBroadcast(inside, {
      estateId,
      title: 'Water supply maintenance',
      content: 'The estate water supply will be off on Saturday from 9 am to 1 pm while the pumps are serviced.',
    });
    await postBroadcast(inside, {
      estateId,
      title: 'Annual residents meeting',
      content: 'The annual residents meeting holds at the estate hall on the last Sunday of the month at 4 pm.',
    });
    await postBroadcast(inside, {
      estateId,
      title: 'New gate hours',
      content: 'From Monday the back gate closes at 10 pm. Please use the main gate after that time.',
    });

    const now = timestamp();
    const fromOffice = (householdId: number, body: string, readAt: string | null = null) =>
      messaging.addMessage({ householdId, userId: office, fromOffice: true, body, at: now, readAt });
    await fromOffice(resident, 'Welcome to Palm Grove Estate on Quorvel. Write to us here at any time.', now);
    await messaging.addMessage({
      householdId: resident,
      userId: resident,
      fromOffice: false,
      body: 'Thank you. When is the next service charge due?',
      at: now,
    });
    await fromOffice(resident, 'The service charge is due on the 5th of each month. You can pay it under Bills.');
    await fromOffice(neighbour, 'Welcome to Palm Grove Estate on Quorvel.');

    const seen = await messaging.addNotification(resident, 'Your service charge payment of N25,000 has been approved.', now);
    await messaging.addNotification(resident, 'The estate office has replied to your message.', now);
    await messaging.markNotificationsSeen(resident, seen, now);
    await messaging.addNotification(subs[0], 'Welcome to Quorvel. Your household account is ready.', now);

    const { ledger } = inside;
    const serviceCharge = chargeIds[0] as number;
    const terms = DEMO.serviceCharge;
    const amountKobo = terms.amount * 100;
    await ledger.setTerms(serviceCharge, estateId, { amountKobo, rhythm: terms.rhythm, dueDay: terms.dueDay }, null, now);
    const { periods, bills } = demoLedger(money, today);
    for (const { period, dueDate } of periods) {
      await ledger.raise(estateId, { id: serviceCharge, amountKobo, name: DEMO.charges[0] }, period, dueDate, undefined, null, now);
    }
    for (const [n, { by, charge, ...bill }] of bills.entries()) {
      // the recent money entered on the day it was paid, in the morning
      const entered = money === 'fixed' || bill.paymentDate === today ? now : `${bill.paymentDate} 09:${String(10 + (n % 50)).padStart(2, '0')}:00`;
      const id = await payments.addPayment({
        ...bill,
        depositorName: by,
        reference: `QV-DEMO${String(n + 1).padStart(6, '0')}`,
        estateId,
        householdId: households[by],
        userId: households[by],
        chargeId: chargeIds[charge],
        type: DEMO.charges[charge],
        title: 'Bill Payment',
        additionalInfo: null,
        paymentTypeId: 2,
        at: entered,
      });
      // a receipt as the office's confirmation gives, not e-mailed: no one is told of a seed
      if (bill.condition === 'Approved') await ledger.settle(id, entered, false);
    }

    await visitors.addPass({ estateId, householdId: resident, userId: resident, names: 'Ada Obi', date: today, flag: 'single', at: now });
    await emergencies.addEmergency({
      estateId,
      userId: neighbour,
      type: 'Other',
      description: 'Smoke seen near the transformer behind 7 Lagoon Close (demo record).',
      at: now,
    });
    return true;
  });
}
