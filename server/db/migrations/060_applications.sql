-- An application keeps the prepayment order it was given, so asking again answers the same order.
ALTER TABLE car_applications ADD COLUMN prepay_order_id INTEGER REFERENCES pay_orders (id);
-- When the dealer decided; NULL while the application waits.
ALTER TABLE car_applications ADD COLUMN reviewed_at INTEGER;
CREATE UNIQUE INDEX car_applications_by_prepay ON car_applications (prepay_order_id) WHERE prepay_order_id IS NOT NULL;
-- The dealer desk reads the waiting applications oldest first.
CREATE INDEX car_applications_waiting ON car_applications (third_status, cancel_status, created_at);
