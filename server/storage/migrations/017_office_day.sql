-- The office's day: roles among office users, who let a visitor in, the gate's log, withdrawn
-- broadcasts, and the whole history of a request or complaint.

-- An office user is the estate's administrator (staff and charges) or a clerk (the daily work).
-- Everyone who was an office user before could do everything, so they are administrators.
ALTER TABLE users ADD COLUMN office_role TEXT CHECK (office_role IN ('admin', 'clerk'));
UPDATE users SET office_role = 'admin' WHERE role = 'office';

-- The gate user who let the visitor in; passes cleared before stay without one.
ALTER TABLE visitor_passes ADD COLUMN arrived_by INTEGER REFERENCES users(id);
-- The gate's log reads every pass of the estate by day, not only the open ones.
CREATE INDEX visitor_passes_log ON visitor_passes(estate_id, date, id);

-- A withdrawn broadcast leaves the residents' list and stays on the office's.
ALTER TABLE broadcasts ADD COLUMN withdrawn_at TEXT;

ALTER TABLE service_requests ADD COLUMN assignee_id INTEGER REFERENCES users(id);
ALTER TABLE service_requests ADD COLUMN priority TEXT NOT NULL DEFAULT 'Normal' CHECK (priority IN ('Low', 'Normal', 'High', 'Urgent'));
ALTER TABLE complaints ADD COLUMN assignee_id INTEGER REFERENCES users(id);
ALTER TABLE complaints ADD COLUMN priority TEXT NOT NULL DEFAULT 'Normal' CHECK (priority IN ('Low', 'Normal', 'High', 'Urgent'));

-- Every note and move of a request or complaint, oldest first; status is where it moved, if it did.
CREATE TABLE filed_notes (
  id INTEGER PRIMARY KEY,
  estate_id INTEGER NOT NULL REFERENCES estates(id),
  kind TEXT NOT NULL CHECK (kind IN ('request', 'complaint')),
  item_id INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id),
  author TEXT NOT NULL,
  status TEXT,
  note TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX filed_notes_item ON filed_notes(kind, item_id, id);
-- The last note was all that was kept before.
INSERT INTO filed_notes (estate_id, kind, item_id, user_id, author, status, note, created_at)
  SELECT estate_id, 'request', id, NULL, 'Estate office', status, status_note, status_at FROM service_requests WHERE status_at IS NOT NULL;
INSERT INTO filed_notes (estate_id, kind, item_id, user_id, author, status, note, created_at)
  SELECT estate_id, 'complaint', id, NULL, 'Estate office', status, status_note, status_at FROM complaints WHERE status_at IS NOT NULL;

-- The menu's counts, asked every second by every console: each one an index's range.
CREATE INDEX payments_pending ON payments(estate_id) WHERE condition = 'Pending' AND checkout_reference IS NULL;
CREATE INDEX service_requests_new ON service_requests(estate_id) WHERE status = 'New';
CREATE INDEX complaints_new ON complaints(estate_id) WHERE status = 'New';
