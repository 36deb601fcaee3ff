-- Applications and main orders serve both car families: `family` names the car table (as buy_plans.family
-- does), so car_id and color_id can no longer reference one table; the routes check the car in its family.
-- Rebuilt in place: the children keep their references by name, and each row put back clears the
-- violation its drop left pending before the commit.
PRAGMA defer_foreign_keys = ON;

CREATE TEMP TABLE applications_before AS SELECT * FROM car_applications;
DROP TABLE car_applications;
CREATE TABLE car_applications (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (id),
  family          TEXT    NOT NULL DEFAULT 'new' CHECK (family IN ('new', 'quasi')),
  car_id          INTEGER NOT NULL,
  color_id        INTEGER,
  apply_form_id   INTEGER,
  apply_type      INTEGER CHECK (apply_type IN (0, 1)),
  store_name      TEXT    NOT NULL,
  bond_fen        INTEGER NOT NULL DEFAULT 0,
  -- The plan's down payment; the new-car deposit plan has none.
  first_pay_fen   INTEGER NOT NULL DEFAULT 0 CHECK (first_pay_fen >= 0),
  per_month_fen   INTEGER NOT NULL DEFAULT 0,
  -- The last instalment where the quoted schedule rounds it below the monthly one; NULL when it is the same.
  last_month_fen  INTEGER CHECK (last_month_fen >= 0),
  stages          INTEGER NOT NULL DEFAULT 0,
  tail_fen        INTEGER NOT NULL DEFAULT 0,
  -- The quasi-new plan chosen, kept for the detail; NULL for the new-car deposit plan.
  plan_id         INTEGER REFERENCES buy_plans (id),
  cancel_status   INTEGER NOT NULL DEFAULT 0 CHECK (cancel_status IN (0, 1)),
  third_status    INTEGER NOT NULL DEFAULT 0 CHECK (third_status IN (0, 1)),
  created_at      INTEGER NOT NULL,
  prepay_order_id INTEGER REFERENCES pay_orders (id),
  reviewed_at     INTEGER
);
INSERT INTO car_applications (id, user_id, car_id, color_id, apply_form_id, apply_type, store_name, bond_fen, per_month_fen,
                              stages, tail_fen, cancel_status, third_status, created_at, prepay_order_id, reviewed_at)
  SELECT id, user_id, car_id, color_id, apply_form_id, apply_type, store_name, bond_fen, per_month_fen,
         stages, tail_fen, cancel_status, third_status, created_at, prepay_order_id, reviewed_at
  FROM applications_before;
DROP TABLE applications_before;
CREATE INDEX car_applications_by_user ON car_applications (user_id, created_at);
CREATE INDEX car_applications_by_record ON car_applications (apply_form_id);
CREATE UNIQUE INDEX car_applications_by_prepay ON car_applications (prepay_order_id) WHERE prepay_order_id IS NOT NULL;
CREATE INDEX car_applications_waiting ON car_applications (third_status, cancel_status, created_at);

CREATE TEMP TABLE main_orders_before AS SELECT * FROM main_orders;
DROP TABLE main_orders;
CREATE TABLE main_orders (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users (id),
  application_id INTEGER NOT NULL UNIQUE REFERENCES car_applications (id),
  family         TEXT    NOT NULL DEFAULT 'new' CHECK (family IN ('new', 'quasi')),
  car_id         INTEGER NOT NULL,
  color_id       INTEGER,
  -- The applicant record the car is bought for; a transfer moves it to another of the owner's records.
  apply_form_id  INTEGER NOT NULL REFERENCES applicant_records (id),
  apply_type     INTEGER NOT NULL CHECK (apply_type IN (0, 1)),
  order_code     TEXT    NOT NULL UNIQUE,
  -- Shown as 还款中, 已支付, 提前还款完成, 退换车完成, 车已归还, 不可支付.
  status         TEXT    NOT NULL DEFAULT 'repaying'
                 CHECK (status IN ('repaying', 'paid', 'advanced', 'exchanged', 'returned', 'blocked')),
  -- The plan figures as approved, in fen; the schedule is made from them once.
  first_pay_fen  INTEGER NOT NULL CHECK (first_pay_fen >= 0),
  per_month_fen  INTEGER NOT NULL CHECK (per_month_fen >= 0),
  stages         INTEGER NOT NULL CHECK (stages >= 0),
  tail_fen       INTEGER NOT NULL CHECK (tail_fen >= 0),
  created_at     INTEGER NOT NULL
);
INSERT INTO main_orders SELECT id, user_id, application_id, 'new', car_id, color_id, apply_form_id, apply_type, order_code,
                               status, first_pay_fen, per_month_fen, stages, tail_fen, created_at
  FROM main_orders_before;
DROP TABLE main_orders_before;
CREATE INDEX main_orders_by_user ON main_orders (user_id, created_at);
CREATE INDEX main_orders_by_record ON main_orders (apply_form_id);

-- Either family's cars, colours and pictures, for the lists that show an application's or order's car.
CREATE VIEW family_cars AS
  SELECT 'new' AS family, id, car_name, home_img FROM new_cars
  UNION ALL SELECT 'quasi', id, car_name, home_img FROM quasi_cars;
CREATE VIEW family_colors AS
  SELECT 'new' AS family, id, car_id, name FROM car_colors
  UNION ALL SELECT 'quasi', id, car_id, name FROM quasi_car_colors;
CREATE VIEW family_color_images AS
  SELECT 'new' AS family, id, color_id, image_url, sort FROM car_color_images
  UNION ALL SELECT 'quasi', id, color_id, image_url, sort FROM quasi_car_color_images;
