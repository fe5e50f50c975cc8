-- The estate office console: who acknowledged an emergency, how an offline payment was decided,
-- and the record of every change the office makes.
ALTER TABLE emergencies ADD COLUMN acknowledged_at TEXT;
ALTER TABLE emergencies ADD COLUMN acknowledged_by INTEGER REFERENCES users(id);
ALTER TABLE emergencies ADD COLUMN acknowledge_note TEXT;
CREATE INDEX emergencies_open ON emergencies(estate_id, id) WHERE acknowledged_at IS NULL;

ALTER TABLE payments ADD COLUMN decided_at TEXT;
ALTER TABLE payments ADD COLUMN decided_by INTEGER REFERENCES users(id);
ALTER TABLE payments ADD COLUMN refusal_reason TEXT;
CREATE INDEX payments_estate ON payments(estate_id, id);

-- Kept as written: nothing updates or deletes a row (the triggers refuse it).
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER REFERENCES estates(id),
  -- the office user who made the change, or NULL for the command line on the server
  user_id INTEGER REFERENCES users(id),
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  subject TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX audit_log_estate ON audit_log(estate_id, id);

CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN
  SELECT RAISE(ABORT, 'the audit log is not edited');
END;
CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN
  SELECT RAISE(ABORT, 'the audit log is not edited');
END;

-- A resident's message is marked read (messages.read_at) when the office opens its conversation.
CREATE INDEX messages_unread_by_office ON messages(household_id) WHERE from_office = 0 AND read_at IS NULL;

-- Where a household's request or complaint stands: New, In progress, Done, or Closed (with a reason).
ALTER TABLE service_requests ADD COLUMN status TEXT NOT NULL DEFAULT 'New';
ALTER TABLE service_requests ADD COLUMN status_note TEXT;
ALTER TABLE service_requests ADD COLUMN status_at TEXT;
ALTER TABLE complaints ADD COLUMN status TEXT NOT NULL DEFAULT 'New';
ALTER TABLE complaints ADD COLUMN status_note TEXT;
ALTER TABLE complaints ADD COLUMN status_at TEXT;
CREATE INDEX service_requests_estate ON service_requests(estate_id, id);
CREATE INDEX complaints_estate ON complaints(estate_id, id);


-- A retired charge leaves the residents' "Payment For" list; the payments made for it keep its name.
ALTER TABLE additional_charges ADD COLUMN retired_at TEXT;
