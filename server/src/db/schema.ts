/**
 * The database layout. Dates are local wall-clock texts ("2026-12-30T12:00:00") so that they
 * compare as text; money is whole taka. Tender numbers grow with the portal publish time, so
 * "newest first" is simply "highest tender number first" and every list index ends in tender_no.
 */
/** Raised whenever the layout changes; a database of another version is not opened. */
export const SCHEMA_VERSION = '4';

/**
 * A search over a period reads its notices off one of these instead of walking them all; the
 * tender type leads, so that a search of a few types reads only their part of the period. A
 * search of few types and no short period walks the types' notices down the tender numbers.
 * Each holds the inviter and the kind of notice too, which most searches check, so that the
 * notices they pass over are never read.
 */
export const DATE_INDEXES = `
CREATE INDEX IF NOT EXISTS tenders_by_type ON tenders (tender_type, tender_no, inviter_no, notice_kind);
${['published', 'prebid', 'doc_end', 'submission', 'opening']
  .map(
    (date) =>
      `CREATE INDEX IF NOT EXISTS tenders_by_type_${date} ON tenders (tender_type, ${date}_at, inviter_no, notice_kind);`,
  )
  .join('\n')}`;

/** The date indexes of layout 3, which the typed ones above replace. */
export const PLAIN_DATE_INDEXES = ['published', 'prebid', 'doc_end', 'submission', 'opening'].map(
  (name) => `tenders_by_${name}`,
);

/**
 * Shared by `SCHEMA` and the upgrade from layout 1, which drops `login_throttle` first, so new and
 * upgraded files get the same table. There is no IF NOT EXISTS: running it where the table exists
 * fails, and the upgrade with it. An edit here also changes what that old step creates, while
 * files already at a later layout need a step of their own. The key is the pair, so failures for
 * one name from two clients are two rows with separate counts. `user_key` compares by exact bytes,
 * unlike `members.user_name`, so the writer must trim and lower-case: " Rahim" and "rahim" would
 * otherwise count apart.
 */
export const SIGN_IN_THROTTLE = `
-- Failed sign-ins per user name and client address, so that guessing a password is slowed down.
CREATE TABLE sign_in_throttle (
  user_key TEXT NOT NULL,     -- the user name as typed, trimmed and in lower case
  client   TEXT NOT NULL,     -- the address the attempts come from
  failures INTEGER NOT NULL,
  last_at  INTEGER NOT NULL,  -- epoch milliseconds of the latest failure
  PRIMARY KEY (user_key, client)
) WITHOUT ROWID;
`;

/**
 * A table or column changed here reaches existing files only through a new `SCHEMA_VERSION` and a
 * matching step in `UPGRADES`. `DATE_INDEXES` must stay below `tenders`, since an index needs its
 * table. `openDatabase` turns foreign keys on, so parent rows go in before the rows that name
 * them. A `live_until` of 2026-12-30T12:00:00 is no longer live at exactly 12:00:00, and
 * `syncLiveCounts` takes it off with the matching `<=`; NULL passes neither test. That sync
 * notices only deadlines that time has passed, so any other change to `live_until` leaves
 * `entry_counts.live` stale. `tender_search` keeps no text, so matches yield rowids to look up in
 * `tenders`.
 */
export const SCHEMA = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Places: the 8 divisions and their 64 districts.
CREATE TABLE divisions (
  division_no INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE
);
CREATE TABLE locations (
  city_no     INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE,
  division_no INTEGER NOT NULL REFERENCES divisions
);

-- Newspapers and other channels that carry notices.
CREATE TABLE sources (
  source_no INTEGER PRIMARY KEY,
  name      TEXT NOT NULL UNIQUE,
  sort      INTEGER NOT NULL
);

CREATE TABLE industries (
  industry_no INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE
);
CREATE TABLE products (
  product_no  INTEGER PRIMARY KEY,
  industry_no INTEGER NOT NULL REFERENCES industries,
  name        TEXT NOT NULL UNIQUE
);

-- Inviters (the organisations that invite tenders), grouped in sectors of one kind:
-- 'G' government, 'P' private. A sector may hold sub-sectors; an inviter belongs to at most one.
CREATE TABLE sectors (
  sector_no        INTEGER PRIMARY KEY,
  kind             TEXT NOT NULL CHECK (kind IN ('G', 'P')),
  name             TEXT NOT NULL,
  parent_sector_no INTEGER REFERENCES sectors,
  UNIQUE (kind, name)
);
CREATE TABLE inviters (
  inviter_no INTEGER PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('G', 'P')),
  name       TEXT NOT NULL UNIQUE,
  sector_no  INTEGER REFERENCES sectors,
  city_no    INTEGER NOT NULL REFERENCES locations
);
CREATE INDEX inviters_by_sector ON inviters (sector_no);

-- One row per notice. A cancellation or corrigendum is a notice of its own that names the
-- tender it amends; a cancelled tender is marked so.
CREATE TABLE tenders (
  tender_no         INTEGER PRIMARY KEY,
  notice_kind       TEXT NOT NULL CHECK (notice_kind IN ('tender', 'cancel', 'corrigen')),
  amends_tender_no  INTEGER REFERENCES tenders,
  cancelled         INTEGER NOT NULL DEFAULT 0 CHECK (cancelled IN (0, 1)),
  title             TEXT NOT NULL,
  tender_type       TEXT NOT NULL CHECK (tender_type IN ('IFT', 'Preq', 'EOI(Firm)', 'EOI(Indv)', 'Enlistment', 'Auc/Sal', 'RFP')),
  inviter_no        INTEGER NOT NULL REFERENCES inviters,
  city_no           INTEGER NOT NULL REFERENCES locations,
  procuring_place   TEXT NOT NULL,
  reference_no      TEXT NOT NULL,
  published_at      TEXT NOT NULL,  -- when the service published it
  prebid_at         TEXT,           -- each of these four is NULL when the notice gives none
  doc_end_at        TEXT,
  submission_at     TEXT NOT NULL,
  opening_at        TEXT,
  -- the submission deadline while the notice can still be answered (not a cancellation, not
  -- cancelled); NULL otherwise. "Live" means live_until > now.
  live_until        TEXT,
  document_price    TEXT NOT NULL,
  earnest_money     TEXT NOT NULL,
  working_area      TEXT NOT NULL DEFAULT '',
  views             INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tenders_by_kind ON tenders (notice_kind, tender_no);
CREATE INDEX tenders_by_live ON tenders (live_until);
CREATE INDEX tenders_by_inviter ON tenders (inviter_no, tender_no);
CREATE INDEX tenders_by_city ON tenders (city_no, tender_no);
${DATE_INDEXES}

CREATE TABLE tender_products (
  product_no INTEGER NOT NULL REFERENCES products,
  tender_no  INTEGER NOT NULL REFERENCES tenders,
  PRIMARY KEY (product_no, tender_no)
) WITHOUT ROWID;
CREATE INDEX tender_products_by_tender ON tender_products (tender_no);

-- Every sector a tender's inviter belongs to, directly or through a sub-sector.
CREATE TABLE tender_sectors (
  sector_no INTEGER NOT NULL REFERENCES sectors,
  tender_no INTEGER NOT NULL REFERENCES tenders,
  PRIMARY KEY (sector_no, tender_no)
) WITHOUT ROWID;
CREATE INDEX tender_sectors_by_tender ON tender_sectors (tender_no);

-- Where a notice was published; the first publication (primary = 1) is the one lists show.
CREATE TABLE publications (
  source_no     INTEGER NOT NULL REFERENCES sources,
  tender_no     INTEGER NOT NULL REFERENCES tenders,
  published_on  TEXT NOT NULL,
  primary_entry INTEGER NOT NULL CHECK (primary_entry IN (0, 1)),
  PRIMARY KEY (source_no, tender_no)
) WITHOUT ROWID;
CREATE INDEX publications_by_tender ON publications (tender_no);

-- Scanned notice pictures, drawn on first request.
CREATE TABLE notice_images (
  tender_no  INTEGER PRIMARY KEY REFERENCES tenders,
  jpeg       BLOB NOT NULL,
  created_at TEXT NOT NULL,
  bytes      INTEGER NOT NULL DEFAULT 0,  -- length of jpeg, summed against the size cap
  used_at    INTEGER NOT NULL DEFAULT 0   -- when last served, in serving order: the oldest go first
);
CREATE INDEX notice_images_by_use ON notice_images (used_at);

-- Keyword index; rowid is tender_no.
CREATE VIRTUAL TABLE tender_search USING fts5(
  title, inviter, place, reference,
  content = '', tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3 4 5 6 7 8'
);

-- Fresh and live counts per category entry, kept so that the trees need no counting.
-- tree: 'product', 'sector', 'inviter', 'source', 'location'.
CREATE TABLE entry_counts (
  tree     TEXT NOT NULL,
  entry_no INTEGER NOT NULL,
  fresh    INTEGER NOT NULL DEFAULT 0,
  live     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tree, entry_no)
) WITHOUT ROWID;

CREATE TABLE packages (
  package_id INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  months     INTEGER NOT NULL CHECK (months > 0),
  price      INTEGER NOT NULL CHECK (price >= 0),
  benefits   TEXT NOT NULL   -- one benefit per line, CR LF between lines
);

CREATE TABLE members (
  member_no           INTEGER PRIMARY KEY,
  user_name           TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash       TEXT NOT NULL,   -- scrypt$N$r$p$salt$hash
  name                TEXT NOT NULL,
  job_title           TEXT NOT NULL DEFAULT '',
  user_type           TEXT NOT NULL DEFAULT 'Individual',
  email               TEXT NOT NULL,
  cell_no             TEXT NOT NULL DEFAULT '',
  company_name        TEXT NOT NULL DEFAULT '',
  company_type        TEXT NOT NULL DEFAULT '',
  industry            TEXT NOT NULL DEFAULT '',
  city                TEXT NOT NULL DEFAULT '',
  country             TEXT NOT NULL DEFAULT 'Bangladesh',
  address             TEXT NOT NULL DEFAULT '',
  post_code           TEXT NOT NULL DEFAULT '',
  phone               TEXT NOT NULL DEFAULT '',
  fax                 TEXT NOT NULL DEFAULT '',
  website             TEXT NOT NULL DEFAULT '',
  billing_name        TEXT NOT NULL DEFAULT '',
  billing_designation TEXT NOT NULL DEFAULT '',
  billing_email       TEXT NOT NULL DEFAULT '',
  billing_cell_no     TEXT NOT NULL DEFAULT '',
  billing_address     TEXT NOT NULL DEFAULT '',
  package_id          INTEGER REFERENCES packages,
  service_end         TEXT NOT NULL,   -- the member may use the service until this moment
  created_at          TEXT NOT NULL
);

CREATE TABLE member_products (
  member_no  INTEGER NOT NULL REFERENCES members,
  product_no INTEGER NOT NULL REFERENCES products,
  PRIMARY KEY (member_no, product_no)
) WITHOUT ROWID;
CREATE TABLE member_inviters (
  member_no  INTEGER NOT NULL REFERENCES members,
  inviter_no INTEGER NOT NULL REFERENCES inviters,
  PRIMARY KEY (member_no, inviter_no)
) WITHOUT ROWID;

CREATE TABLE favourites (
  member_no INTEGER NOT NULL REFERENCES members,
  tender_no INTEGER NOT NULL REFERENCES tenders,
  added_at  TEXT NOT NULL,
  PRIMARY KEY (member_no, tender_no)
) WITHOUT ROWID;

${SIGN_IN_THROTTLE}
CREATE TABLE coupons (
  code        TEXT PRIMARY KEY COLLATE NOCASE,
  percent_off INTEGER NOT NULL DEFAULT 0 CHECK (percent_off BETWEEN 0 AND 100),
  taka_off    INTEGER NOT NULL DEFAULT 0 CHECK (taka_off >= 0),
  valid_until TEXT    -- NULL: no end
);

-- An order is priced on the server; the checkout page pays or cancels it exactly once.
CREATE TABLE orders (
  order_no           INTEGER PRIMARY KEY,
  checkout_key       TEXT NOT NULL UNIQUE,  -- unguessable part of the checkout address
  member_no          INTEGER NOT NULL REFERENCES members,
  package_id         INTEGER NOT NULL REFERENCES packages,
  months             INTEGER NOT NULL,
  coupon_code        TEXT,
  sms_alert          INTEGER NOT NULL,
  email_notification INTEGER NOT NULL,
  package_price      INTEGER NOT NULL,
  package_discount   INTEGER NOT NULL,
  sms_price          INTEGER NOT NULL,
  email_price        INTEGER NOT NULL,
  amount             INTEGER NOT NULL,
  status             TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at         TEXT NOT NULL,
  closed_at          TEXT
);
CREATE INDEX orders_by_member ON orders (member_no);

CREATE TABLE payments (
  payment_no         INTEGER PRIMARY KEY,
  order_no           INTEGER NOT NULL UNIQUE REFERENCES orders,
  amount             INTEGER NOT NULL,
  paid_at            TEXT NOT NULL,
  service_end_before TEXT NOT NULL,
  service_end_after  TEXT NOT NULL
);
`;
