-- Lists read their rows in index order, so a page costs its own rows and not a sort of the table.
CREATE INDEX car_brands_in_order ON car_brands (sort);
CREATE INDEX new_cars_listed_in_order ON new_cars (series_id, listed, sort);
CREATE INDEX coteries_by_name ON coteries (name);
CREATE INDEX top_images_by_place ON top_images (place, sort);

-- An article list reads only its entries from the index: in the table they sit behind the long body.
DROP INDEX articles_news;
DROP INDEX articles_by_coterie;
CREATE INDEX articles_news ON articles (is_news, created_at, id, title, sub_title, image_url);
CREATE INDEX articles_by_coterie ON articles (coterie_id, created_at, id, title, sub_title, image_url);
