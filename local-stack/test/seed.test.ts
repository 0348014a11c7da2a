/*
 * Checks the demo data that openDb puts into a new database directory and that resetDb brings
 * back. Each test works in a temporary directory of its own, so no rows pass from one test to
 * another. Where dates matter, a fixed time is handed to openDb and the same value to the query,
 * so the results don't depend on the day the tests run.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { openDb, resetDb } from '../server/db';
import { DEMO_CENTRE, DEMO_DRIVER, DEMO_PASSENGER } from '../server/demo-data';
import { haversineKm } from '../server/rest';

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'karovela-seed-'));
  dirs.push(dir);
  return dir;
};
// Runs once the tests of the file are done; force keeps a directory that is already gone from
// failing the clean-up.
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

const DAY = 24 * 3600_000;

/**
 * Returns the driver's offers that are not deleted and leave strictly after the given time. The
 * cast is not checked at run time, so it has to follow the columns the tests read.
 */
function upcomingDemoOffers(db: ReturnType<typeof openDb>, now: number) {
  return db
    .prepare('SELECT * FROM publications WHERE uid = ? AND deleted = 0 AND departure > ?')
    .all(DEMO_DRIVER.uid, now) as {
    x: number;
    y: number;
    departure: number;
    destination_city: string;
  }[];
}

describe('demo data', () => {
  it('seeds offers that leave in the coming days from near the map centre, to several cities', () => {
    const now = Date.parse('2027-03-01T08:00:00Z');
    const db = openDb(freshDir(), now);
    const offers = upcomingDemoOffers(db, now);
    assert.ok(offers.length >= 3);
    for (const o of offers) {
      assert.ok(o.departure > now && o.departure < now + 7 * DAY);
      // The row itself is passed as a point, through its x and y; the message prints them when an
      // offer lies too far out.
      assert.ok(haversineKm(DEMO_CENTRE, o) < 15, `${o.x}, ${o.y}`);
    }
    assert.ok(new Set(offers.map((o) => o.destination_city)).size >= 3);
    db.close();
  });

  it('gives both demo accounts a profile, and the driver two vehicles', () => {
    const db = openDb(freshDir());
    for (const account of [DEMO_DRIVER, DEMO_PASSENGER]) {
      const row = db.prepare('SELECT data FROM profiles WHERE uid = ?').get(account.uid) as {
        data: string;
      };
      assert.equal(JSON.parse(row.data).email, account.email);
    }
    const vehicles = db
      .prepare('SELECT COUNT(*) AS n FROM vehicles WHERE uid = ?')
      .get(DEMO_DRIVER.uid) as { n: number };
    assert.equal(vehicles.n, 2);
    db.close();
  });

  it('adds fresh demo offers at a later start when all the kept ones have left', () => {
    const dir = freshDir();
    const seeded = Date.parse('2027-03-01T08:00:00Z');
    openDb(dir, seeded).close();
    // Thirty days is well past the seven-day window in which seeded offers leave, so none of the
    // first batch is still to come.
    const later = seeded + 30 * DAY;
    const db = openDb(dir, later);
    assert.ok(upcomingDemoOffers(db, later).length >= 3);
    // While some are still to come, nothing is added.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM publications').get() as { n: number }).n;
    db.close();
    // One day on, part of the second batch is still ahead, so opening again must leave the count
    // as it was.
    const again = openDb(dir, later + DAY);
    assert.equal(
      (again.prepare('SELECT COUNT(*) AS n FROM publications').get() as { n: number }).n,
      count,
    );
    again.close();
  });

  it('goes back to the demo data as first seeded on a reset', () => {
    const db = openDb(freshDir());
    // Without a WHERE clause this overwrites the documents of every collection, so the settings
    // read below can only come from the reset.
    db.prepare("UPDATE documents SET data = '[]'").run();
    db.prepare('DELETE FROM vehicles').run();
    resetDb(db);
    const settings = db
      .prepare("SELECT data FROM documents WHERE collection = 'settings'")
      .get() as { data: string };
    assert.deepEqual(JSON.parse(settings.data), [
      { currency_language_code: 'fr', currency_iso_alpha2: 'MA', currency_code: 'MAD' },
    ]);
    // Ids must start again at 1 rather than go on after those of the deleted rows.
    assert.equal((db.prepare('SELECT MIN(id) AS id FROM vehicles').get() as { id: number }).id, 1);
    db.close();
  });
});
