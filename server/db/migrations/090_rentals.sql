-- Cars for leasing and for test drives, one table: `kind` says which, `price_fen` is the daily rent
-- of a lease car and the guide price of a test-drive car.
CREATE TABLE rental_cars (
  id          INTEGER PRIMARY KEY,
  kind        TEXT    NOT NULL CHECK (kind IN ('lease', 'drive')),
  car_name    TEXT    NOT NULL,
  home_img    TEXT    NOT NULL,
  -- A JSON list of picture addresses for the detail's carousel.
  images      TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(images) AND json_type(images) = 'array'),
  plate       TEXT    NOT NULL,
  pro_date    TEXT    NOT NULL,
  price_fen   INTEGER NOT NULL CHECK (price_fen > 0),
  deposit_fen INTEGER NOT NULL DEFAULT 0 CHECK (deposit_fen >= 0),
  tc          TEXT    NOT NULL,
  seats       INTEGER NOT NULL,
  displace    TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX rental_cars_in_order ON rental_cars (kind, sort, id);

-- Stored-value coupons: a rent coupon pays leases, a test-drive coupon pays deposits.
CREATE TABLE coupons (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  kind       TEXT    NOT NULL CHECK (kind IN ('lease', 'drive')),
  coupon_no  TEXT    NOT NULL UNIQUE,
  name       TEXT    NOT NULL,
  memo       TEXT    NOT NULL,
  begin_day  TEXT    NOT NULL,
  end_day    TEXT    NOT NULL,
  face_fen   INTEGER NOT NULL CHECK (face_fen > 0),
  left_fen   INTEGER NOT NULL CHECK (left_fen >= 0 AND left_fen <= face_fen)
);
CREATE INDEX coupons_by_user ON coupons (user_id, kind, id);

-- A lease or a test drive of one car by one user, for whole days from begin_day to end_day.
CREATE TABLE rentals (
  id            INTEGER PRIMARY KEY,
  kind          TEXT    NOT NULL CHECK (kind IN ('lease', 'drive')),
  user_id       INTEGER NOT NULL REFERENCES users (id),
  car_id        INTEGER NOT NULL REFERENCES rental_cars (id),
  apply_form_id INTEGER NOT NULL,
  store_name    TEXT    NOT NULL,
  days          INTEGER NOT NULL CHECK (days > 0),
  begin_day     TEXT    NOT NULL,
  end_day       TEXT    NOT NULL CHECK (end_day >= begin_day),
  total_fen     INTEGER NOT NULL CHECK (total_fen >= 0),
  promotion_fen INTEGER NOT NULL CHECK (promotion_fen >= 0),
  coupon_id     INTEGER REFERENCES coupons (id),
  coupon_fen    INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0),
  all_fen       INTEGER NOT NULL CHECK (all_fen = total_fen - promotion_fen - coupon_fen AND all_fen >= 0),
  -- Null when nothing was left to pay.
  pay_order_id  INTEGER UNIQUE REFERENCES pay_orders (id),
  paid          INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  -- Test drives only: 0 awaiting review, 1 approved, 2 rejected.
  review        INTEGER CHECK (review IN (0, 1, 2)),
  reviewed_at   INTEGER,
  returned      INTEGER NOT NULL DEFAULT 0 CHECK (returned IN (0, 1)),
  created_at    INTEGER NOT NULL,
  CHECK ((kind = 'drive') = (review IS NOT NULL))
);
CREATE INDEX rentals_by_car ON rentals (car_id, end_day);
CREATE INDEX rentals_by_user ON rentals (user_id, kind, id);

-- The violation deposit moves money from the balance into frozen_fen: the ledger names that movement too.
CREATE TABLE balance_ledger_new (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users (id),
  delta_fen         INTEGER NOT NULL CHECK (delta_fen <> 0),
  reason            TEXT    NOT NULL CHECK (reason IN ('opening', 'payment', 'recharge', 'deposit')),
  pay_order_id      INTEGER REFERENCES pay_orders (id),
  balance_after_fen INTEGER NOT NULL CHECK (balance_after_fen >= 0),
  created_at        INTEGER NOT NULL
);
INSERT INTO balance_ledger_new SELECT * FROM balance_ledger;
DROP TABLE balance_ledger;
ALTER TABLE balance_ledger_new RENAME TO balance_ledger;
CREATE INDEX balance_ledger_by_user ON balance_ledger (user_id, id);
CREATE UNIQUE INDEX balance_ledger_once_per_order ON balance_ledger (pay_order_id) WHERE reason IN ('payment', 'recharge');
CREATE UNIQUE INDEX balance_ledger_deposit_once ON balance_ledger (pay_order_id) WHERE reason = 'deposit';
