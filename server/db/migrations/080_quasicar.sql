-- Each car family offers its own down-payment plans.
ALTER TABLE buy_plans ADD COLUMN family TEXT NOT NULL DEFAULT 'new' CHECK (family IN ('new', 'quasi'));
CREATE INDEX buy_plans_by_family ON buy_plans (family, sort);

-- Quasi-new cars: each row is one car in stock, priced in integer fen like new cars.
CREATE TABLE quasi_cars (
  id              INTEGER PRIMARY KEY,
  series_id       INTEGER NOT NULL REFERENCES car_series (id),
  car_name        TEXT    NOT NULL,
  home_img        TEXT    NOT NULL,
  guidance_fen    INTEGER NOT NULL CHECK (guidance_fen > 0),
  naked_fen       INTEGER NOT NULL CHECK (naked_fen > 0 AND naked_fen <= guidance_fen),
  -- The interest-free prepayment an application on this car asks.
  bond_fen        INTEGER NOT NULL CHECK (bond_fen >= 0),
  -- Null when the car has no default plan: its detail then shows no plan box.
  default_plan_id INTEGER REFERENCES buy_plans (id),
  tail_percent    INTEGER NOT NULL DEFAULT 0 CHECK (tail_percent BETWEEN 0 AND 90),
  -- The card's chips, a JSON list of texts.
  labels          TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(labels) AND json_type(labels) = 'array'),
  standard_img    TEXT    NOT NULL,
  description     TEXT    NOT NULL,
  -- A sold car leaves the catalogue and stays readable for the applications made on it.
  listed          INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1)),
  sort            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX quasi_cars_listed_in_order ON quasi_cars (series_id, listed, sort);

CREATE TABLE quasi_car_colors (
  id     INTEGER PRIMARY KEY,
  car_id INTEGER NOT NULL REFERENCES quasi_cars (id),
  name   TEXT    NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX quasi_car_colors_by_car ON quasi_car_colors (car_id, sort);

CREATE TABLE quasi_car_color_images (
  id        INTEGER PRIMARY KEY,
  color_id  INTEGER NOT NULL REFERENCES quasi_car_colors (id),
  image_url TEXT    NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX quasi_car_color_images_by_color ON quasi_car_color_images (color_id, sort);
