-- The dealer's fleet as staff see it: each car with its state and its rental history.
CREATE TABLE assets (
  id              INTEGER PRIMARY KEY,
  platenumber     TEXT    NOT NULL UNIQUE,
  assetsname      TEXT    NOT NULL,
  assetsattr      TEXT    NOT NULL,
  expenditure_fen INTEGER NOT NULL CHECK (expenditure_fen >= 0),
  -- 1 立案中, 2 在租中, 3 在库; the tabs ask by these numbers, 0 meaning all.
  status          INTEGER NOT NULL CHECK (status IN (1, 2, 3))
);
CREATE INDEX assets_by_status ON assets (status, id);

CREATE TABLE asset_records (
  id        INTEGER PRIMARY KEY,
  asset_id  INTEGER NOT NULL REFERENCES assets (id),
  username  TEXT    NOT NULL,
  begintime TEXT    NOT NULL,
  endtime   TEXT    NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0)
);
CREATE INDEX asset_records_by_asset ON asset_records (asset_id, begintime);
