-- Every SMS, e-mail and push the back-end sends, with its outcome. A delivery waits here while it
-- is retried; once it has an outcome its body is cleared, so no code or link outlives its sending.
CREATE TABLE deliveries (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email', 'push')),
  recipient TEXT NOT NULL,
  subject TEXT,
  body TEXT,
  -- JSON object of extra fields for a push (what it is about)
  data TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'sent', 'failed', 'outbox')),
  attempts INTEGER NOT NULL DEFAULT 0,
  -- when a pending delivery is next due, in ms since the epoch; an attempt in flight holds it as a lease
  next_attempt_ms INTEGER,
  last_error TEXT,
  -- the provider's id of what it accepted (message id, notification id)
  provider_id TEXT,
  created_at TEXT NOT NULL,
  finished_at TEXT
);
CREATE INDEX deliveries_due ON deliveries(next_attempt_ms) WHERE status = 'pending';
CREATE INDEX deliveries_recipient ON deliveries(recipient, id);

-- The outbox stand-in now also keeps the pushes it stood in for.
CREATE TABLE outbox_new (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email', 'push')),
  recipient TEXT NOT NULL,
  -- phone key for SMS, lower-cased address for e-mail, the player id for a push
  recipient_key TEXT NOT NULL,
  subject TEXT,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO outbox_new (id, channel, recipient, recipient_key, subject, body, created_at)
  SELECT id, channel, recipient, recipient_key, subject, body, created_at FROM outbox;
DROP TABLE outbox;
ALTER TABLE outbox_new RENAME TO outbox;
CREATE INDEX outbox_recipient ON outbox(recipient_key, id);
