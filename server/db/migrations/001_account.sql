CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  phone         TEXT    NOT NULL UNIQUE,
  name          TEXT    NOT NULL,
  password_hash TEXT    NOT NULL,
  balance_fen   INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  frozen_fen    INTEGER NOT NULL DEFAULT 0 CHECK (frozen_fen >= 0),
  is_assets     INTEGER NOT NULL DEFAULT 0 CHECK (is_assets IN (0, 1)),
  created_at    INTEGER NOT NULL
);

-- One row per user: a new login replaces the token, which voids the old one.
CREATE TABLE sessions (
  token_digest TEXT    PRIMARY KEY,
  user_id      INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT    NOT NULL,
  purpose    TEXT    NOT NULL CHECK (purpose IN ('register', 'findPwd')),
  code       TEXT    NOT NULL,
  ip         TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER
);
CREATE INDEX sms_codes_by_phone ON sms_codes (phone, sent_at);
CREATE INDEX sms_codes_by_ip ON sms_codes (ip, sent_at);

CREATE TABLE login_failures (
  id    INTEGER PRIMARY KEY,
  phone TEXT    NOT NULL,
  ip    TEXT    NOT NULL,
  at    INTEGER NOT NULL
);
CREATE INDEX login_failures_by_phone ON login_failures (phone, at);
CREATE INDEX login_failures_by_ip ON login_failures (ip, at);
