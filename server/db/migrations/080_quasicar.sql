-- Each car family offers its own down-payment plans.
ALTER TABLE buy_plans ADD COLUMN family TEXT NOT NULL DEFAULT 'new' CHECK (family IN ('new', 'quasi'));
CREATE INDEX buy_plans_by_family ON buy_plans (family, sort);
