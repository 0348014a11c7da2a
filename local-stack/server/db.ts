/*
 * Opens the SQLite store behind the local stack and keeps it filled with demo data. openDb creates
 * the tables on each start, then counts the cities: an empty table means a new store and gets the
 * full seed, while a filled one only gets new demo offers when the old ones have departed. resetDb
 * empties the tables and runs the same seed again. The caller's clock value sets the departure
 * times, and a fixed insert order lets later steps look up the rows of earlier ones.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  ABOUT_DOCUMENT,
  CAR_CATALOGUE,
  CITIES,
  DEMO_ACCOUNTS,
  DEMO_CENTRE,
  DEMO_DRIVER,
  DEMO_OFFERS,
  DEMO_VEHICLES,
  SETTINGS_DOCUMENT,
} from './demo-data';

export type Db = Database.Database;

/**
 * IF NOT EXISTS makes this harmless to run on each open, but it also means that a column changed
 * here does not reach a table that exists already. Departures are epoch milliseconds; female,
 * animale and smoker hold 1, 0, or NULL for not stated.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  ville TEXT NOT NULL UNIQUE,
  folded TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS car_makes (
  make_id INTEGER PRIMARY KEY,
  make TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS car_models (
  model_id INTEGER PRIMARY KEY,
  make_id INTEGER NOT NULL REFERENCES car_makes(make_id),
  model TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS profiles (
  uid TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  points INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  model_id INTEGER NOT NULL REFERENCES car_models(model_id),
  nbr_place INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS publications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  x REAL NOT NULL,
  y REAL NOT NULL,
  destination_city TEXT NOT NULL,
  places_left INTEGER NOT NULL,
  id_vehicle INTEGER NOT NULL,
  departure INTEGER NOT NULL,
  female INTEGER,
  animale INTEGER,
  smoker INTEGER,
  price REAL NOT NULL,
  description TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS reservations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  publication_id INTEGER NOT NULL REFERENCES publications(id),
  uid TEXT NOT NULL,
  created TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_method INTEGER NOT NULL,
  seats INTEGER NOT NULL,
  places_left INTEGER NOT NULL,
  depart TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  owner_tel TEXT NOT NULL,
  destination TEXT NOT NULL,
  price REAL NOT NULL,
  vehicle TEXT NOT NULL,
  driver_uid TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT PRIMARY KEY,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS photos (
  id TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
`;

/** Lower case without accents, so "fes" finds "Fès". */
export function fold(text: string): string {
  // NFD splits "è" into "e" plus a combining accent, which the replace drops: "Fès" becomes "Fes",
  // then "fes". Stored and searched names must both pass through here to compare equal.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function openDb(dataDir: string, now = Date.now()): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'stack.sqlite'));
  // WAL keeps recent writes in side files next to stack.sqlite, so moving or removing the database
  // must include them.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set at each open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // The seed is one transaction that starts with the cities, so a failed seed leaves this count at
  // 0 and the next open tries again.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM cities').get() as { n: number };
  if (seeded.n === 0) seed(db, now);
  else refreshDemoOffers(db, now);
  return db;
}

/**
 * Rows that refer to others come first: reservations before publications, vehicles before
 * car_models, car_models before car_makes. With foreign keys on, the reverse order would fail.
 */
const TABLES = [
  'reservations',
  'publications',
  'vehicles',
  'profiles',
  'car_models',
  'car_makes',
  'cities',
  'documents',
  'photos',
];

/** Back to the demo data as first seeded, with dates from `now`. */
export function resetDb(db: Db, now = Date.now()): void {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    // SQLite keeps the AUTOINCREMENT counters here; clearing them makes vehicle, offer and
    // reservation ids start at 1 again.
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
  seed(db, now);
}

function seed(db: Db, now: number): void {
  db.transaction(() => {
    const city = db.prepare('INSERT INTO cities (ville, folded) VALUES (?, ?)');
    for (const ville of CITIES) city.run(ville, fold(ville));

    const make = db.prepare('INSERT INTO car_makes (make) VALUES (?)');
    const model = db.prepare('INSERT INTO car_models (make_id, model) VALUES (?, ?)');
    for (const [name, models] of Object.entries(CAR_CATALOGUE)) {
      // make_id is the table's integer primary key, so the last row id is the make_id its models
      // need.
      const makeId = make.run(name).lastInsertRowid;
      for (const m of models) model.run(makeId, m);
    }

    const profile = db.prepare('INSERT INTO profiles (uid, data, points) VALUES (?, ?, ?)');
    for (const a of DEMO_ACCOUNTS) {
      const data = {
        avt: '',
        name: a.name,
        email: a.email,
        address: a.address,
        phone: a.phone,
        verified: a === DEMO_DRIVER,
        uid: a.uid,
      };
      // Points get their own column, so rewriting the JSON of a profile leaves them alone.
      profile.run(a.uid, JSON.stringify(data), a.points);
    }

    const doc = db.prepare('INSERT INTO documents (collection, data) VALUES (?, ?)');
    doc.run('about', JSON.stringify([ABOUT_DOCUMENT]));
    doc.run('settings', JSON.stringify([SETTINGS_DOCUMENT]));

    const vehicle = db.prepare('INSERT INTO vehicles (uid, model_id, nbr_place) VALUES (?, ?, ?)');
    for (const v of DEMO_VEHICLES) {
      // Looks the model up by name because ids are handed out on insert. A pair absent from the
      // catalogue yields no row, and reading model_id then throws and rolls back the whole seed.
      const row = db
        .prepare(
          `SELECT m.model_id FROM car_models m JOIN car_makes k ON k.make_id = m.make_id
           WHERE k.make = ? AND m.model = ?`,
        )
        .get(v.make, v.model) as { model_id: number };
      vehicle.run(DEMO_DRIVER.uid, row.model_id, v.nbrPlace);
    }
    insertDemoOffers(db, now);
  })();
}

function insertDemoOffers(db: Db, now: number): void {
  // Id order is insert order, so an offer's vehicle index meets the matching demo vehicle. If only
  // one is left, index 1 wraps to 0 through the modulo below.
  const vehicleIds = (
    db
      .prepare('SELECT id FROM vehicles WHERE uid = ? AND deleted = 0 ORDER BY id')
      .all(DEMO_DRIVER.uid) as { id: number }[]
  ).map((v) => v.id);
  if (vehicleIds.length === 0) return;
  const quarter = 15 * 60 * 1000;
  const offer = db.prepare(
    `INSERT INTO publications (uid, x, y, destination_city, places_left, id_vehicle, departure,
       female, animale, smoker, price, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const o of DEMO_OFFERS) {
    // Rounds up to a full quarter hour: at 10:07, an offer 20 hours ahead gets 06:15 the next day,
    // not 06:07.
    const departure = Math.ceil((now + o.inHours * 3600 * 1000) / quarter) * quarter;
    offer.run(
      DEMO_DRIVER.uid,
      round6(DEMO_CENTRE.x + o.dx),
      round6(DEMO_CENTRE.y + o.dy),
      o.destinationCity,
      o.nbrPlacesAvailable,
      vehicleIds[o.vehicle % vehicleIds.length],
      departure,
      flag(o.female),
      flag(o.animale),
      flag(o.smoker),
      o.price,
      o.description,
    );
  }
}

/**
 * Kept data outlives its offers' departure dates: when the demo driver has nothing left to
 * offer, a fresh set of demo offers is added so a search near the centre still finds some.
 */
function refreshDemoOffers(db: Db, now: number): void {
  const upcoming = db
    .prepare(
      'SELECT COUNT(*) AS n FROM publications WHERE uid = ? AND deleted = 0 AND departure > ?',
    )
    .get(DEMO_DRIVER.uid, now) as { n: number };
  if (upcoming.n === 0) db.transaction(() => insertDemoOffers(db, now))();
}

/**
 * Trims floating point noise from adding an offset to the centre, to six decimals.
 */
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/**
 * better-sqlite3 does not bind booleans, so they become 1 or 0, and null stays null.
 */
function flag(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}
