-- Who disabled an account: the estate office (console or command line), or the household's main
-- account holder (a sub-user only); NULL while it is enabled. Only the office undoes the office.
ALTER TABLE users ADD COLUMN disabled_by TEXT CHECK (disabled_by IN ('office', 'household'));
-- Accounts disabled before: a sub-user is the household's unless the office's latest record of it is
-- its disable; every other account only the office could disable.
UPDATE users SET disabled_by = CASE
    WHEN parent_id IS NOT NULL
      AND COALESCE((SELECT a.action FROM audit_log a WHERE a.subject = 'user ' || users.id ORDER BY a.id DESC LIMIT 1), '') <> 'disable account'
    THEN 'household'
    ELSE 'office'
  END
WHERE active = 0;
