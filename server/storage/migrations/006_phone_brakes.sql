-- Sign-in, code, reset and register answers braked per phone, whatever address they come from:
-- the failures of the current window, when the brake lets go, and how many brakes came in a row.
CREATE TABLE phone_brakes (
  kind TEXT NOT NULL,
  phone_key TEXT NOT NULL,
  window_start_ms INTEGER NOT NULL,
  failures INTEGER NOT NULL,
  braked_until_ms INTEGER NOT NULL DEFAULT 0,
  brakes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (kind, phone_key)
);
