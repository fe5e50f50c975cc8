// The demo estate seeded into a new database outside production, and the identities tests use.
import type { Db } from './db';
import { addGateUser, addNotification, addResident, createEstate, officeUserId, postBroadcast } from './estate';
import { hashPasswordSync } from './security';
import { localDate, timestamp } from './time';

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
  serviceCategories: ['Plumbing Works', 'Generator Repairs', 'Home Cleaning', 'Pest Control', 'Laundry'],
  meters: [
    { number: 45012345678, customerName: 'Adaeze Okafor' },
    { number: 45012345679, customerName: 'Tunde Bakare' },
  ],
} as const;

export function hasDemoEstate(db: Db): boolean {
  return db.prepare('SELECT 1 FROM estates WHERE name = ?').get(DEMO.estate.name) !== undefined;
}

/** Seeds the demo estate when the database holds no estate at all; answers whether it did. */
export function seedDemo(db: Db, password: string): boolean {
  if (db.prepare('SELECT 1 FROM estates LIMIT 1').get()) return false;
  const hash = hashPasswordSync(password);
  db.transaction(() => {
    const estateId = createEstate(db, { name: DEMO.estate.name, emergencyNumber: DEMO.estate.emergencyNumber });
    const office = officeUserId(db, estateId);
    const resident = addResident(db, { estateId, ...DEMO.resident, passwordHash: hash });
    const subs = DEMO.subUsers.map((sub) =>
      addResident(db, { estateId, ...sub, address: DEMO.resident.address, parentId: resident, passwordHash: hash }),
    );
    db.prepare('UPDATE users SET emergency_name = ?, emergency_number = ? WHERE id = ?').run(
      DEMO.emergencyContact.name,
      DEMO.emergencyContact.number,
      resident,
    );
    const neighbour = addResident(db, { estateId, ...DEMO.neighbour, passwordHash: hash });
    addGateUser(db, { estateId, ...DEMO.gate, passwordHash: hash });
    addResident(db, { estateId, ...DEMO.newcomer });
    for (const person of DEMO.unregistered) addResident(db, { estateId, ...person });

    const charge = db.prepare('INSERT INTO additional_charges (estate_id, name) VALUES (?, ?)');
    const chargeIds = DEMO.charges.map((name) => Number(charge.run(estateId, name).lastInsertRowid));
    const category = db.prepare('INSERT INTO service_categories (estate_id, category) VALUES (?, ?)');
    for (const name of DEMO.serviceCategories) category.run(estateId, name);
    const meter = db.prepare('INSERT INTO meters (estate_id, meter_number, customer_name) VALUES (?, ?, ?)');
    for (const m of DEMO.meters) meter.run(estateId, String(m.number), m.customerName);

    postBroadcast(db, {
      estateId,
      title: 'Water supply maintenance',
      content: 'The estate water supply will be off on Saturday from 9 am to 1 pm while the pumps are serviced.',
    });
    postBroadcast(db, {
      estateId,
      title: 'Annual residents meeting',
      content: 'The annual residents meeting holds at the estate hall on the last Sunday of the month at 4 pm.',
    });
    postBroadcast(db, {
      estateId,
      title: 'New gate hours',
      content: 'From Monday the back gate closes at 10 pm. Please use the main gate after that time.',
    });

    const now = timestamp();
    const message = db.prepare('INSERT INTO messages (household_id, user_id, from_office, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)');
    message.run(resident, office, 1, 'Welcome to Palm Grove Estate on Quorvel. Write to us here at any time.', now, now);
    message.run(resident, resident, 0, 'Thank you. When is the next service charge due?', now, null);
    message.run(resident, office, 1, 'The next service charge is due at the end of the quarter. You can pay it under Bills.', now, null);
    message.run(neighbour, office, 1, 'Welcome to Palm Grove Estate on Quorvel.', now, null);

    addNotification(db, resident, 'Your service charge payment of N25,000 has been approved.');
    addNotification(db, resident, 'The estate office has replied to your message.');
    db.prepare('UPDATE notifications SET seen_at = ? WHERE user_id = ? AND id = (SELECT MIN(id) FROM notifications WHERE user_id = ?)').run(
      now,
      resident,
      resident,
    );
    addNotification(db, subs[0], 'Welcome to Quorvel. Your household account is ready.');

    const payment = db.prepare(`
      INSERT INTO payments (estate_id, household_id, user_id, additional_charge_id, type, title, bank_name, depositor_name,
        payment_mode, payment_date, amount, payment_type_id, reference, condition, created_at)
      VALUES (?, ?, ?, ?, ?, 'Bill Payment', ?, ?, ?, ?, ?, 2, ?, ?, ?)`);
    payment.run(estateId, resident, resident, chargeIds[0], DEMO.charges[0], 'First Bank', DEMO.resident.name, 'Bank Transfer', '2026-01-05', 25000, 'QV-DEMO000001', 'Approved', now);
    payment.run(estateId, resident, resident, chargeIds[2], DEMO.charges[2], 'GTBank', DEMO.resident.name, 'Cash Deposit', '2026-02-03', 10000, 'QV-DEMO000002', 'Pending', now);
    payment.run(estateId, neighbour, neighbour, chargeIds[3], DEMO.charges[3], 'Access Bank', DEMO.neighbour.name, 'Cheque', '2026-02-10', 5000, 'QV-DEMO000003', 'Pending', now);

    db.prepare(
      'INSERT INTO visitor_passes (estate_id, household_id, user_id, names, date, flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(estateId, resident, resident, 'Ada Obi', localDate(), 'single', now);
    db.prepare('INSERT INTO emergencies (estate_id, user_id, type, description, created_at) VALUES (?, ?, ?, ?, ?)').run(
      estateId,
      neighbour,
      'Other',
      'Smoke seen near the transformer behind 7 Lagoon Close (demo record).',
      now,
    );
  })();
  return true;
}
