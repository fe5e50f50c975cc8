-- An e-mail names one account, whatever its letter case: email_key is the address trimmed and
-- lower-cased (A to Z, as lower() does), unique. Accounts that shared an address before keep their
-- rows and their e-mail as typed; only the first of them (the lowest id, on the register first)
-- holds the key, so the address signs up and is paid under that account alone.
ALTER TABLE users ADD COLUMN email_key TEXT;

UPDATE users SET email_key = lower(trim(email))
WHERE trim(COALESCE(email, '')) != ''
  AND id = (SELECT MIN(u.id) FROM users u WHERE lower(trim(u.email)) = lower(trim(users.email)));

CREATE UNIQUE INDEX users_email_key ON users(email_key) WHERE email_key IS NOT NULL;
