// The demo estate seeded into a new database outside production, and the identities tests use.
import type { AccountRepository } from '../accounts/repository';
import type { Db } from '../storage/db';
import { addGateUser, addOfficeUser, addResident, createEstate, officeUserId } from '../accounts/register';
import { postBroadcast } from '../messaging/officeMessages';
import { createRepositories, type Repositories } from '../repositories';
import { hashPasswordSync, PASSWORD_COST, type ScryptCost } from '../security/security';
import { localDate, timestamp } from '../storage/time';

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
  /** The first charge's terms, and its period raised for every household: the resident's approved proof pays it. */
  serviceCharge: { amount: 25000, rhythm: 'monthly', dueDay: 5, period: '2026-01', dueDate: '2026-01-05' },
  serviceCategories: ['Plumbing Works', 'Generator Repairs', 'Home Cleaning', 'Pest Control', 'Laundry'],
  meters: [
    { number: 45012345678, customerName: 'Adaeze Okafor' },
    { number: 45012345679, customerName: 'Tunde Bakare' },
  ],
} as const;

export async function hasDemoEstate(accounts: AccountRepository): Promise<boolean> {
  return (await accounts.estateNamed(DEMO.estate.name)) !== undefined;
}

/** Seeds the demo estate when the database holds no estate at all; answers whether it did. */
export async function seedDemo(root: Db, repositories: Repositories, password: string, cost: ScryptCost = PASSWORD_COST): Promise<boolean> {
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
    await addResident(inside, { estateId, ...DEMO.newcomer });
    for (const person of DEMO.unregistered) await addResident(inside, { estateId, ...person });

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
    await fromOffice(resident, 'The next service charge is due at the end of the quarter. You can pay it under Bills.');
    await fromOffice(neighbour, 'Welcome to Palm Grove Estate on Quorvel.');

    const seen = await messaging.addNotification(resident, 'Your service charge payment of N25,000 has been approved.', now);
    await messaging.addNotification(resident, 'The estate office has replied to your message.', now);
    await messaging.markNotificationsSeen(resident, seen, now);
    await messaging.addNotification(subs[0], 'Welcome to Quorvel. Your household account is ready.', now);

    const bills = [
      {
        by: resident,
        charge: 0,
        bankName: 'First Bank',
        depositorName: DEMO.resident.name,
        paymentMode: 'Bank Transfer',
        paymentDate: '2026-01-05',
        amount: 25000,
        reference: 'QV-DEMO000001',
        condition: 'Approved',
      },
      {
        by: resident,
        charge: 2,
        bankName: 'GTBank',
        depositorName: DEMO.resident.name,
        paymentMode: 'Cash Deposit',
        paymentDate: '2026-02-03',
        amount: 10000,
        reference: 'QV-DEMO000002',
        condition: 'Pending',
      },
      {
        by: neighbour,
        charge: 3,
        bankName: 'Access Bank',
        depositorName: DEMO.neighbour.name,
        paymentMode: 'Cheque',
        paymentDate: '2026-02-10',
        amount: 5000,
        reference: 'QV-DEMO000003',
        condition: 'Pending',
      },
    ];
    const { ledger } = inside;
    const serviceCharge = chargeIds[0] as number;
    const terms = DEMO.serviceCharge;
    await ledger.setTerms(serviceCharge, estateId, { amountKobo: terms.amount * 100, rhythm: terms.rhythm, dueDay: terms.dueDay }, null, now);
    const charge = { id: serviceCharge, amountKobo: terms.amount * 100, name: DEMO.charges[0] };
    await ledger.raise(estateId, charge, terms.period, terms.dueDate, undefined, null, now);
    for (const { by, charge, ...bill } of bills) {
      const id = await payments.addPayment({
        ...bill,
        estateId,
        householdId: by,
        userId: by,
        chargeId: chargeIds[charge],
        type: DEMO.charges[charge],
        title: 'Bill Payment',
        additionalInfo: null,
        paymentTypeId: 2,
        at: now,
      });
      // a receipt as the office's confirmation gives, not e-mailed: no one is told of a seed
      if (bill.condition === 'Approved') await ledger.settle(id, now, false);
    }

    await visitors.addPass({ estateId, householdId: resident, userId: resident, names: 'Ada Obi', date: localDate(), flag: 'single', at: now });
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
