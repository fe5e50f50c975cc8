-- A replacing insert deletes the row it replaces without firing the delete trigger (unless recursive
-- triggers are on), so an insert over an existing row is refused before it can replace it.
CREATE TRIGGER audit_log_no_replace BEFORE INSERT ON audit_log
WHEN EXISTS (SELECT 1 FROM audit_log WHERE id = NEW.id) BEGIN
  SELECT RAISE(ABORT, 'the audit log is not edited');
END;
