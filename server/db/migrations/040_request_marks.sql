-- Requests that count against a per-address or per-number limit but leave no row of their own.
CREATE TABLE request_marks (
  id   INTEGER PRIMARY KEY,
  kind TEXT    NOT NULL,
  key  TEXT    NOT NULL,
  at   INTEGER NOT NULL
);
CREATE INDEX request_marks_by_key ON request_marks (kind, key, at);
CREATE INDEX request_marks_by_age ON request_marks (at);
