-- What changed in the rows the gate lists are made of, in the order it was committed, whichever
-- connection or process wrote it: each server's kept lists read the rows after the last one they
-- applied and change only those passes. pass_id NULL: something every pass of the estate shows
-- changed (an issuer's name or address), so that estate's list is built afresh.
-- AUTOINCREMENT: a number is never given twice, even after the rows below it are pruned.
CREATE TABLE gate_list_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  estate_id INTEGER NOT NULL,
  pass_id INTEGER
);

CREATE TRIGGER gate_list_pass_insert AFTER INSERT ON visitor_passes BEGIN
  INSERT INTO gate_list_changes (estate_id, pass_id) VALUES (NEW.estate_id, NEW.id);
END;

CREATE TRIGGER gate_list_pass_update AFTER UPDATE ON visitor_passes BEGIN
  INSERT INTO gate_list_changes (estate_id, pass_id) VALUES (OLD.estate_id, OLD.id);
  INSERT INTO gate_list_changes (estate_id, pass_id)
    SELECT NEW.estate_id, NEW.id WHERE NEW.estate_id IS NOT OLD.estate_id OR NEW.id IS NOT OLD.id;
END;

CREATE TRIGGER gate_list_pass_delete AFTER DELETE ON visitor_passes BEGIN
  INSERT INTO gate_list_changes (estate_id, pass_id) VALUES (OLD.estate_id, OLD.id);
END;

-- The issuer's passes were issued in the estate the issuer was in.
CREATE TRIGGER gate_list_issuer_update AFTER UPDATE OF name, address ON users
  WHEN OLD.name IS NOT NEW.name OR OLD.address IS NOT NEW.address BEGIN
  INSERT INTO gate_list_changes (estate_id, pass_id) VALUES (OLD.estate_id, NULL);
END;

CREATE TRIGGER gate_list_issuer_delete AFTER DELETE ON users BEGIN
  INSERT INTO gate_list_changes (estate_id, pass_id) VALUES (OLD.estate_id, NULL);
END;

-- Kept small: every thousandth change drops the rows older than the newest thousand. A list
-- that far behind is built afresh anyway; one whose next row is gone sees the gap and does so too.
CREATE TRIGGER gate_list_changes_prune AFTER INSERT ON gate_list_changes WHEN NEW.seq % 1000 = 0 BEGIN
  DELETE FROM gate_list_changes WHERE seq <= NEW.seq - 1000;
END;
