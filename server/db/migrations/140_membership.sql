-- Membership activities; whether one has ended is read from the server's clock at each answer.
CREATE TABLE activities (
  id          INTEGER PRIMARY KEY,
  title       TEXT    NOT NULL,
  image_url   TEXT    NOT NULL,
  begin_at    INTEGER NOT NULL,
  end_at      INTEGER NOT NULL CHECK (end_at >= begin_at),
  -- HTML, sanitised by the client like every rich text.
  description TEXT    NOT NULL
);
CREATE INDEX activities_by_begin ON activities (begin_at DESC, id DESC);
