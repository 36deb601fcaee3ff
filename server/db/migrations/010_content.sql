CREATE TABLE coteries (
  id       INTEGER PRIMARY KEY,
  name     TEXT    NOT NULL,
  icon_url TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

-- News rows are the ones the home tab lists; the delivery strip reads its own group.
CREATE TABLE articles (
  id          INTEGER PRIMARY KEY,
  coterie_id  INTEGER NOT NULL REFERENCES coteries (id),
  title       TEXT    NOT NULL,
  sub_title   TEXT    NOT NULL DEFAULT '',
  image_url   TEXT    NOT NULL,
  content     TEXT    NOT NULL,
  is_news     INTEGER NOT NULL DEFAULT 0 CHECK (is_news IN (0, 1)),
  created_at  TEXT    NOT NULL
);
CREATE INDEX articles_by_coterie ON articles (coterie_id, created_at);
CREATE INDEX articles_news ON articles (is_news, created_at);

CREATE TABLE carousels (
  id         INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles (id),
  title      TEXT    NOT NULL,
  image_url  TEXT    NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE top_images (
  id    INTEGER PRIMARY KEY,
  place INTEGER NOT NULL CHECK (place BETWEEN 1 AND 4),
  title TEXT    NOT NULL DEFAULT '',
  url   TEXT    NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);
