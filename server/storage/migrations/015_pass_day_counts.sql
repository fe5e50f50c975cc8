-- A household's passes for one day, cancelled and used ones included: the day limit counts them on
-- every new pass, and an index of open passes alone left that count reading every pass ever issued.
-- The household's open passes are found in it as well, so it takes the place of that index.
DROP INDEX visitor_passes_household;
CREATE INDEX visitor_passes_household ON visitor_passes(household_id, date);

-- Each new payment has SQLite look for vends of it (the key they refer to), and a deleted one both engines.
CREATE INDEX vends_payment ON vends(payment_id);
