-- A purchase the dealer approved: one main order per application, with its instalment schedule.
CREATE TABLE main_orders (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users (id),
  application_id INTEGER NOT NULL UNIQUE REFERENCES car_applications (id),
  car_id         INTEGER NOT NULL REFERENCES new_cars (id),
  color_id       INTEGER REFERENCES car_colors (id),
  -- The applicant record the car is bought for; a transfer moves it to another of the owner's records.
  apply_form_id  INTEGER NOT NULL REFERENCES applicant_records (id),
  apply_type     INTEGER NOT NULL CHECK (apply_type IN (0, 1)),
  order_code     TEXT    NOT NULL UNIQUE,
  -- Shown as 还款中, 已支付, 提前还款完成, 退换车完成, 车已归还, 不可支付.
  status         TEXT    NOT NULL DEFAULT 'repaying'
                 CHECK (status IN ('repaying', 'paid', 'advanced', 'exchanged', 'returned', 'blocked')),
  -- The plan figures as approved, in fen; the schedule below is made from them once.
  first_pay_fen  INTEGER NOT NULL CHECK (first_pay_fen >= 0),
  per_month_fen  INTEGER NOT NULL CHECK (per_month_fen >= 0),
  stages         INTEGER NOT NULL CHECK (stages >= 0),
  tail_fen       INTEGER NOT NULL CHECK (tail_fen >= 0),
  created_at     INTEGER NOT NULL
);
CREATE INDEX main_orders_by_user ON main_orders (user_id, created_at);
CREATE INDEX main_orders_by_record ON main_orders (apply_form_id);

-- Each payment of a main order is one pay order of kind 102. Schedule rows carry their place (seq);
-- an advance repayment has none and, once paid, settles every schedule row still unpaid.
CREATE TABLE sub_orders (
  id            INTEGER PRIMARY KEY,
  main_order_id INTEGER NOT NULL REFERENCES main_orders (id),
  part          TEXT    NOT NULL CHECK (part IN ('first', 'month', 'tail', 'advance')),
  seq           INTEGER,
  pay_order_id  INTEGER NOT NULL UNIQUE REFERENCES pay_orders (id),
  due_at        INTEGER NOT NULL,
  settled_at    INTEGER,
  UNIQUE (main_order_id, seq),
  CHECK ((part = 'advance') = (seq IS NULL))
);

-- Exchange and return requests wait for the dealer; one of each kind may be open per order.
CREATE TABLE order_requests (
  id            INTEGER PRIMARY KEY,
  main_order_id INTEGER NOT NULL REFERENCES main_orders (id),
  kind          TEXT    NOT NULL CHECK (kind IN ('exchange', 'return')),
  status        TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done', 'refused')),
  created_at    INTEGER NOT NULL
);
CREATE UNIQUE INDEX order_requests_open ON order_requests (main_order_id, kind) WHERE status = 'pending';

-- Every ownership transfer, kept for the dealer.
CREATE TABLE order_transfers (
  id            INTEGER PRIMARY KEY,
  main_order_id INTEGER NOT NULL REFERENCES main_orders (id),
  from_form_id  INTEGER NOT NULL,
  to_form_id    INTEGER NOT NULL,
  created_at    INTEGER NOT NULL
);
