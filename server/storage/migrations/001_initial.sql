CREATE TABLE estates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  emergency_number TEXT NOT NULL,
  -- naira per kWh, used to turn a vended amount into units
  electricity_tariff REAL NOT NULL DEFAULT 225,
  created_at TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  role TEXT NOT NULL CHECK (role IN ('resident', 'security', 'office')),
  parent_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  address TEXT,
  email TEXT,
  phone TEXT,
  -- digits of the phone with leading zeros dropped: "08030000001" and 8030000001 meet here
  phone_key TEXT UNIQUE,
  password_hash TEXT,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  emergency_name TEXT,
  emergency_number TEXT,
  player_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX users_parent ON users(parent_id);
CREATE INDEX users_estate_role ON users(estate_id, role);

CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  last_used_ms INTEGER NOT NULL
);
CREATE INDEX auth_tokens_user ON auth_tokens(user_id);

CREATE TABLE auth_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT,
  expires_ms INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- how many codes were sent in the current hour, to stop a phone being flooded
  window_start_ms INTEGER NOT NULL,
  issued_in_window INTEGER NOT NULL
);

CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_ms INTEGER NOT NULL,
  used_ms INTEGER
);

CREATE TABLE visitor_passes (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  household_id INTEGER NOT NULL REFERENCES users(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  names TEXT NOT NULL,
  date TEXT NOT NULL,
  flag TEXT NOT NULL,
  created_at TEXT NOT NULL,
  arrived_at TEXT,
  cancelled_at TEXT
);
CREATE INDEX visitor_passes_gate ON visitor_passes(estate_id, date, id)
  WHERE arrived_at IS NULL AND cancelled_at IS NULL;
CREATE INDEX visitor_passes_household ON visitor_passes(household_id, date)
  WHERE arrived_at IS NULL AND cancelled_at IS NULL;

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  seen_at TEXT
);
CREATE INDEX notifications_user ON notifications(user_id, seen_at);

CREATE TABLE emergencies (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX emergencies_estate ON emergencies(estate_id, id);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES users(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  from_office INTEGER NOT NULL CHECK (from_office IN (0, 1)),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX messages_household ON messages(household_id, id);

CREATE TABLE broadcasts (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  uploaded_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX broadcasts_estate ON broadcasts(estate_id, id);

CREATE TABLE additional_charges (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  name TEXT NOT NULL,
  UNIQUE (estate_id, name)
);

CREATE TABLE service_categories (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  category TEXT NOT NULL,
  UNIQUE (estate_id, category)
);

CREATE TABLE meters (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  meter_number TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  UNIQUE (estate_id, meter_number)
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  household_id INTEGER NOT NULL REFERENCES users(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  additional_charge_id INTEGER REFERENCES additional_charges(id),
  type TEXT NOT NULL,
  title TEXT,
  bank_name TEXT,
  depositor_name TEXT,
  payment_mode TEXT,
  payment_date TEXT NOT NULL,
  amount REAL NOT NULL,
  additional_info TEXT,
  payment_type_id INTEGER,
  reference TEXT NOT NULL,
  condition TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX payments_household ON payments(household_id, id);

CREATE TABLE payment_proofs (
  payment_id INTEGER PRIMARY KEY REFERENCES payments(id) ON DELETE CASCADE,
  jpeg BLOB NOT NULL
);

-- one row per checkout reference ever turned into a token, so a payment vends once
CREATE TABLE vends (
  reference TEXT PRIMARY KEY,
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  meter_id INTEGER NOT NULL REFERENCES meters(id),
  token TEXT NOT NULL,
  units REAL NOT NULL,
  created_at TEXT NOT NULL
);

-- card payments completed in the offline checkout stand-in
CREATE TABLE checkout_payments (
  reference TEXT PRIMARY KEY,
  amount_kobo INTEGER NOT NULL,
  email TEXT,
  paid_at TEXT NOT NULL
);

CREATE TABLE instant_payments (
  id INTEGER PRIMARY KEY,
  api_token_hash TEXT,
  amount TEXT NOT NULL,
  title TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE service_requests (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  household_id INTEGER NOT NULL REFERENCES users(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('estate', 'outside')),
  category TEXT NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  household_id INTEGER NOT NULL REFERENCES users(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  recipient TEXT NOT NULL,
  -- phone key for SMS, lower-cased address for e-mail
  recipient_key TEXT NOT NULL,
  subject TEXT,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX outbox_recipient ON outbox(recipient_key, id);
