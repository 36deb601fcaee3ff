CREATE TABLE car_brands (
  id       INTEGER PRIMARY KEY,
  name     TEXT    NOT NULL UNIQUE,
  logo_url TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE car_series (
  id       INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES car_brands (id),
  -- The brand page groups a brand's series by line (轿车, SUV, 新能源…).
  line     TEXT    NOT NULL,
  name     TEXT    NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_series_by_brand ON car_series (brand_id, sort);

-- Prices in integer fen; tail_percent is the share of the price a tail payment may hold (0: none).
CREATE TABLE new_cars (
  id              INTEGER PRIMARY KEY,
  series_id       INTEGER NOT NULL REFERENCES car_series (id),
  car_name        TEXT    NOT NULL,
  home_img        TEXT    NOT NULL,
  guidance_fen    INTEGER NOT NULL CHECK (guidance_fen > 0),
  naked_fen       INTEGER NOT NULL CHECK (naked_fen > 0 AND naked_fen <= guidance_fen),
  bond_fen        INTEGER NOT NULL CHECK (bond_fen >= 0),
  default_plan_id INTEGER NOT NULL,
  tail_percent    INTEGER NOT NULL DEFAULT 0 CHECK (tail_percent BETWEEN 0 AND 90),
  description     TEXT    NOT NULL,
  -- Cars off the catalogue stay readable for the applications made on them.
  listed          INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1)),
  sort            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX new_cars_by_series ON new_cars (series_id, sort);

CREATE TABLE car_colors (
  id     INTEGER PRIMARY KEY,
  car_id INTEGER NOT NULL REFERENCES new_cars (id),
  name   TEXT    NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_colors_by_car ON car_colors (car_id, sort);

CREATE TABLE car_color_images (
  id        INTEGER PRIMARY KEY,
  color_id  INTEGER NOT NULL REFERENCES car_colors (id),
  image_url TEXT    NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX car_color_images_by_color ON car_color_images (color_id, sort);

-- Down-payment plans; rate in basis points a year, charged flat on the loan.
CREATE TABLE buy_plans (
  id                INTEGER PRIMARY KEY,
  first_pay_percent INTEGER NOT NULL CHECK (first_pay_percent BETWEEN 0 AND 100),
  stages            INTEGER NOT NULL CHECK (stages >= 0),
  rate_bp           INTEGER NOT NULL CHECK (rate_bp >= 0),
  sort              INTEGER NOT NULL DEFAULT 0,
  CHECK ((first_pay_percent = 100) = (stages = 0))
);

-- Purchase applications of new cars; the record kind and figures are as the applicant chose them.
CREATE TABLE car_applications (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (id),
  car_id          INTEGER NOT NULL REFERENCES new_cars (id),
  color_id        INTEGER REFERENCES car_colors (id),
  apply_form_id   INTEGER,
  apply_type      INTEGER CHECK (apply_type IN (0, 1)),
  store_name      TEXT    NOT NULL,
  bond_fen        INTEGER NOT NULL DEFAULT 0,
  per_month_fen   INTEGER NOT NULL DEFAULT 0,
  stages          INTEGER NOT NULL DEFAULT 0,
  tail_fen        INTEGER NOT NULL DEFAULT 0,
  cancel_status   INTEGER NOT NULL DEFAULT 0 CHECK (cancel_status IN (0, 1)),
  third_status    INTEGER NOT NULL DEFAULT 0 CHECK (third_status IN (0, 1)),
  created_at      INTEGER NOT NULL
);
CREATE INDEX car_applications_by_user ON car_applications (user_id, created_at);
