-- The per-route request limits, counted here rather than in each server's memory, so a client
-- spreading its requests over several servers behind one address is held to the same count.
CREATE TABLE rate_limits (
  limit_key TEXT PRIMARY KEY,
  window_start_ms BIGINT NOT NULL,
  hits INTEGER NOT NULL
);
CREATE INDEX rate_limits_window ON rate_limits(window_start_ms);
