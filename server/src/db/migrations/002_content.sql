-- Content the municipality maintains; replaced as a whole by the content command.
CREATE TABLE campaigns (
  id          bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  title       text NOT NULL,
  -- a file under the media folder, or an absolute http(s) address
  image       text NOT NULL,
  description text NOT NULL,
  start_date  timestamptz NOT NULL,
  end_date    timestamptz NOT NULL,
  position    integer NOT NULL DEFAULT 0
);

-- One row only.
CREATE TABLE settings (
  id                        integer PRIMARY KEY DEFAULT 1 CHECK (id = 1),
  min_withdrawal_kurus      bigint NOT NULL CHECK (min_withdrawal_kurus >= 0),
  max_withdrawal_kurus      bigint NOT NULL CHECK (max_withdrawal_kurus >= min_withdrawal_kurus),
  -- per cent in hundredths: 250 = 2.5 %
  commission_basis_points   integer NOT NULL CHECK (commission_basis_points BETWEEN 0 AND 10000),
  show_waste_requests_menu  boolean NOT NULL,
  market_latitude           double precision NOT NULL,
  market_longitude          double precision NOT NULL
);

CREATE TABLE schedule_days (
  weekday    text PRIMARY KEY CHECK (weekday IN ('monday','tuesday','wednesday','thursday','friday','saturday','sunday')),
  label      text NOT NULL,
  -- all vehicle columns are null on a day without a trip
  vehicle_title     text,
  vehicle_location  text,
  vehicle_latitude  double precision,
  vehicle_longitude double precision,
  vehicle_plate     text
);

CREATE TABLE materials (
  id                text PRIMARY KEY,
  name              text NOT NULL UNIQUE,
  -- what one kilogram earns
  kurus_per_kg      integer NOT NULL CHECK (kurus_per_kg >= 0),
  points_per_kg     integer NOT NULL CHECK (points_per_kg >= 0),
  position          integer NOT NULL DEFAULT 0
);

CREATE TABLE products (
  id           bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name         text NOT NULL,
  category     text NOT NULL,
  image        text,
  quantity     numeric NOT NULL CHECK (quantity >= 0),
  unit         text NOT NULL,
  point_price  integer NOT NULL CHECK (point_price >= 0),
  description  text,
  position     integer NOT NULL DEFAULT 0
);
