-- Amounts in whole kobo: a REAL naira figure is not exact, and PostgreSQL keeps the same integers.
ALTER TABLE payments ADD COLUMN amount_kobo INTEGER NOT NULL DEFAULT 0;
UPDATE payments SET amount_kobo = CAST(round(amount * 100) AS INTEGER);
ALTER TABLE payments DROP COLUMN amount;
