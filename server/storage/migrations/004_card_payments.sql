-- A card payment is listed once, under the checkout reference it was paid with. A token bought by
-- card shows the token itself as its receipt reference, so the household can read it again later.
ALTER TABLE payments ADD COLUMN checkout_reference TEXT;

UPDATE payments
SET checkout_reference = (SELECT v.reference FROM vends v WHERE v.payment_id = payments.id),
    reference = (SELECT v.token FROM vends v WHERE v.payment_id = payments.id)
WHERE id IN (SELECT payment_id FROM vends);

CREATE UNIQUE INDEX payments_checkout_reference ON payments(checkout_reference) WHERE checkout_reference IS NOT NULL;
