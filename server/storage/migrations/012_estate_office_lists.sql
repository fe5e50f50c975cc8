-- Each delivery belongs to the estate of the account it was sent for, so that estate's office sees
-- how it went and no other does. Rows from before are given the estate of the one account their
-- recipient names; a recipient shared by accounts of two estates, or by none, leaves a row to no one.
ALTER TABLE deliveries ADD COLUMN estate_id INTEGER REFERENCES estates(id);
UPDATE deliveries SET estate_id = matched.estate_id
FROM (
  SELECT d.id, MIN(u.estate_id) AS estate_id
  FROM deliveries d
  JOIN users u ON (d.channel = 'sms' AND u.phone = d.recipient)
    OR (d.channel = 'email' AND lower(u.email) = lower(d.recipient))
    OR (d.channel = 'push' AND u.player_id = d.recipient)
  GROUP BY d.id
  HAVING COUNT(*) = 1
) AS matched
WHERE matched.id = deliveries.id;
CREATE INDEX deliveries_estate ON deliveries(estate_id, id);

-- A retired outside service leaves the residents' list; the requests made for it keep its name.
ALTER TABLE service_categories ADD COLUMN retired_at TEXT;
