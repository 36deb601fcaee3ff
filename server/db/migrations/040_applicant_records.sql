-- Both kinds share one id space: delete and every page that refers to a record name it by id alone.
CREATE TABLE applicant_records (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  kind       INTEGER NOT NULL CHECK (kind IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (id, kind)
);
CREATE INDEX applicant_records_by_owner ON applicant_records (user_id, kind, id);

-- Pickers hold positions in their lists (0: nothing chosen), radios 0 or 1; dates are YYYY-MM-DD.
CREATE TABLE personal_records (
  record_id                 INTEGER PRIMARY KEY,
  kind                      INTEGER NOT NULL DEFAULT 0 CHECK (kind = 0),
  user_name                 TEXT    NOT NULL,
  gender                    INTEGER NOT NULL CHECK (gender IN (0, 1)),
  id_no                     TEXT    NOT NULL,
  is_married                INTEGER NOT NULL CHECK (is_married BETWEEN 0 AND 3),
  birth_day                 TEXT    NOT NULL,
  phone                     TEXT    NOT NULL,
  has_child                 INTEGER NOT NULL CHECK (has_child IN (0, 1)),
  house_type                INTEGER NOT NULL CHECK (house_type BETWEEN 0 AND 5),
  bank_account              TEXT    NOT NULL,
  company_name              TEXT    NOT NULL,
  company_phone             TEXT    NOT NULL,
  company_address           TEXT    NOT NULL,
  company_type              INTEGER NOT NULL CHECK (company_type BETWEEN 0 AND 5),
  guarantor_name            TEXT    NOT NULL,
  guarantor_phone           TEXT    NOT NULL,
  guarantor_id_no           TEXT    NOT NULL,
  guarantor_gender          INTEGER NOT NULL CHECK (guarantor_gender IN (0, 1)),
  guarantor_address         TEXT    NOT NULL,
  guarantor_company_address TEXT    NOT NULL,
  guarantor_company_name    TEXT    NOT NULL,
  FOREIGN KEY (record_id, kind) REFERENCES applicant_records (id, kind) ON DELETE CASCADE
);

CREATE TABLE company_records (
  record_id              INTEGER PRIMARY KEY,
  kind                   INTEGER NOT NULL DEFAULT 1 CHECK (kind = 1),
  company_owner          TEXT    NOT NULL,
  owner_id_no            TEXT    NOT NULL,
  owner_gender           INTEGER NOT NULL CHECK (owner_gender IN (0, 1)),
  owner_is_married       INTEGER NOT NULL CHECK (owner_is_married BETWEEN 0 AND 3),
  owner_birth_day        TEXT    NOT NULL,
  owner_phone            TEXT    NOT NULL,
  owner_bank_no          TEXT    NOT NULL,
  owner_education_level  INTEGER NOT NULL CHECK (owner_education_level BETWEEN 0 AND 4),
  owner_house_type       INTEGER NOT NULL CHECK (owner_house_type BETWEEN 0 AND 5),
  lessee_company_name    TEXT    NOT NULL,
  lessee_company_phone   TEXT    NOT NULL,
  lessee_company_address TEXT    NOT NULL,
  lessee_company_type    INTEGER NOT NULL CHECK (lessee_company_type BETWEEN 0 AND 5),
  business_licences_url  TEXT    NOT NULL,
  owner_id_url1          TEXT    NOT NULL,
  owner_id_url2          TEXT    NOT NULL,
  owner_driver_url       TEXT    NOT NULL,
  FOREIGN KEY (record_id, kind) REFERENCES applicant_records (id, kind) ON DELETE CASCADE
);

-- A record named by an application may not be deleted; this finds those quickly.
CREATE INDEX car_applications_by_record ON car_applications (apply_form_id);
