-- TRUNCATE fires no row trigger: the audit log refuses it, directly or by a cascade, on its own.
CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log FOR EACH STATEMENT EXECUTE FUNCTION audit_log_unchanged();
