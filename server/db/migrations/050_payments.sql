-- Every payable thing (a prepayment, an instalment, a recharge, a rent…) is one pay order; requests
-- name it by its id, `order_code` is the number shown to the user.
CREATE TABLE pay_orders (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id),
  order_type  INTEGER NOT NULL,
  -- The row of the kind's own table that this order pays (application, sub-order, lease…).
  subject_id  INTEGER,
  order_code  TEXT    NOT NULL UNIQUE,
  amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
  status      TEXT    NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
  paid_by     TEXT    CHECK (paid_by IN ('balance', 'wxpay', 'alipay')),
  -- The provider's payment id, or the ledger row of a balance payment.
  paid_ref    TEXT,
  paid_at     INTEGER,
  created_at  INTEGER NOT NULL,
  CHECK ((status = 'paid') = (paid_by IS NOT NULL AND paid_at IS NOT NULL))
);
CREATE INDEX pay_orders_by_user ON pay_orders (user_id, created_at);
CREATE INDEX pay_orders_by_subject ON pay_orders (order_type, subject_id);

-- One row per movement of a balance; the rows of a user sum to users.balance_fen.
CREATE TABLE balance_ledger (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users (id),
  delta_fen         INTEGER NOT NULL CHECK (delta_fen <> 0),
  reason            TEXT    NOT NULL CHECK (reason IN ('opening', 'payment', 'recharge')),
  pay_order_id      INTEGER REFERENCES pay_orders (id),
  balance_after_fen INTEGER NOT NULL CHECK (balance_after_fen >= 0),
  created_at        INTEGER NOT NULL
);
CREATE INDEX balance_ledger_by_user ON balance_ledger (user_id, id);
-- A pay order moves a balance at most once, whatever races past the status check.
CREATE UNIQUE INDEX balance_ledger_once_per_order ON balance_ledger (pay_order_id) WHERE reason IN ('payment', 'recharge');

-- Balances that existed before the ledger open it.
INSERT INTO balance_ledger (user_id, delta_fen, reason, balance_after_fen, created_at)
SELECT id, balance_fen, 'opening', balance_fen, created_at FROM users WHERE balance_fen > 0;
