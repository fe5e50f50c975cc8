-- the gate's list reads the estate's emergencies of the last days, newest first
CREATE INDEX emergencies_estate_time ON emergencies(estate_id, created_at, id);
