-- A link e-mailed to a new sub-user sets their first password; a reset link replaces a password.
-- A link opens only the page of its own purpose.
ALTER TABLE password_resets ADD COLUMN purpose TEXT NOT NULL DEFAULT 'reset' CHECK (purpose IN ('reset', 'welcome'));
