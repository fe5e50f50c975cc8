-- The estate's money: what a charge asks of each household and when, the dues raised per period,
-- which settled payments went to which dues, and numbered receipts.
ALTER TABLE additional_charges ADD COLUMN amount_kobo INTEGER;
ALTER TABLE additional_charges ADD COLUMN rhythm TEXT CHECK (rhythm IN ('one-off', 'monthly', 'quarterly', 'yearly'));
ALTER TABLE additional_charges ADD COLUMN due_day INTEGER CHECK (due_day BETWEEN 1 AND 28);

CREATE TABLE dues (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  household_id INTEGER NOT NULL REFERENCES users(id),
  charge_id INTEGER NOT NULL REFERENCES additional_charges(id),
  period TEXT NOT NULL,
  due_date TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  waived_at TEXT,
  note TEXT,
  created_at TEXT NOT NULL,
  -- raised once, however often the office asks or from however many servers
  UNIQUE (charge_id, household_id, period)
);
CREATE INDEX dues_household ON dues(household_id, due_date, id);
CREATE INDEX dues_estate ON dues(estate_id, due_date, id);

-- Derived from the dues and the settled payments by the matching rule, written again whenever either changes.
CREATE TABLE due_allocations (
  due_id INTEGER NOT NULL REFERENCES dues(id),
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  PRIMARY KEY (due_id, payment_id)
);
CREATE INDEX due_allocations_payment ON due_allocations(payment_id);

-- The last receipt number of each estate, taken in the transaction that writes the receipt.
CREATE TABLE receipt_counters (
  estate_id INTEGER PRIMARY KEY REFERENCES estates(id),
  last_number INTEGER NOT NULL
);

CREATE TABLE receipts (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  number INTEGER NOT NULL,
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  issued_at TEXT NOT NULL,
  voided_at TEXT,
  void_reason TEXT,
  voided_by INTEGER REFERENCES users(id),
  UNIQUE (estate_id, number)
);
-- one receipt in force per payment; a voided one stays beside the next
CREATE UNIQUE INDEX receipts_payment_in_force ON receipts(payment_id) WHERE voided_at IS NULL;

CREATE TABLE dues_reminders (
  household_id INTEGER PRIMARY KEY REFERENCES users(id),
  reminded_ms INTEGER NOT NULL
);

CREATE INDEX payments_estate_date ON payments(estate_id, payment_date, id);
