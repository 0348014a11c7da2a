/*
 * Drives the local map script in a real browser page and compares what it draws with numbers
 * worked out by hand. The first two groups load the script inline into an empty document, build
 * maps, markers, circles and windows inside page.evaluate, then read boxes and styles back from
 * the DOM through the gm-* classes. The last group registers the map routes on a Fastify app that
 * opens no port and feeds its answers to the browser through request interception, so that the
 * script has an address of its own. Objects needed by a later evaluate are parked on window,
 * because map objects cannot cross over to the test.
 */
import { test, expect, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAP_SCRIPT_FILE, registerMapRoutes } from '../local-stack/maps/index';

// The map stand-in runs in a blank page: no stack needed.
test.use({ baseURL: undefined });

/**
 * The default centre behind the expected pixel figures below. Moving it changes the metres per
 * pixel and the northward distances, so dy and the circle radii would have to be worked out again.
 */
const CENTRE = { lat: 33.25492, lng: -8.50602 };
const ICON_DIR = join(__dirname, '..', 'local-stack', 'maps');
const OFFER_ICON = join(ICON_DIR, 'mapfiles', 'kml', 'pal4', 'icon62.png');
const SELF_ICON = join(ICON_DIR, 'mapfiles', 'kml', 'pal2', 'icon13.png');
/**
 * The middle of the map is therefore at (200, 150). Some tests use that point as plain numbers,
 * such as the probe at (200, 148), so a change of size must be carried over to them.
 */
const MAP_W = 400;
const MAP_H = 300;

/** A blank page with a 400x300 map element and the map script loaded into it. */
async function blankMap(page: Page): Promise<void> {
  // The element stands 10 px right and 20 px down from the page corner, so page coordinates and
  // map coordinates differ. Helpers must subtract the map's own box before comparing.
  await page.setContent(
    `<div id="map" style="position:absolute;left:10px;top:20px;width:${MAP_W}px;height:${MAP_H}px"></div>`,
  );
  // Comes after setContent, which replaces the whole document. Loading by path puts the file's
  // text into the tag, so the script has no address of its own here; the last group covers loading
  // by address.
  await page.addScriptTag({ path: MAP_SCRIPT_FILE });
}

/** Where a marker points: the bottom centre of its icon, relative to the map element. */
async function markerTip(page: Page, title: string): Promise<{ x: number; y: number }> {
  // The function runs in the browser and cannot see the test's variables, which is why the title
  // is handed over as an argument.
  return page.evaluate((t) => {
    const map = document.getElementById('map')!.getBoundingClientRect();
    const el = [...document.querySelectorAll<HTMLElement>('.gm-marker')].find(
      (m) => m.dataset['title'] === t,
    );
    // Fails with the missing title in the message, where reading the box of an undefined element
    // would give a much vaguer error.
    if (!el) throw new Error(`no marker titled ${t}`);
    const box = el.getBoundingClientRect();
    // With the map at left 10 and top 20, a 32 px wide icon whose box starts at 194 and ends at
    // bottom 170 gives x = 194 + 16 - 10 = 200 and y = 170 - 20 = 150, the middle of the map.
    return { x: box.left + box.width / 2 - map.left, y: box.bottom - map.top };
  }, title);
}

// The app's own way of giving a marker its tap behaviour: its info window shows the title
// and the map pans to the marker.
const TAP_BEHAVIOUR = `
  window.tapBehaviour = (marker, title, map, how) => {
    const info = new google.maps.InfoWindow();
    const onClick = () => {
      info.setContent(title);
      info.open(map, marker);
      map.panTo(marker.getPosition());
    };
    if (how === 'event') google.maps.event.addListener(marker, 'click', onClick);
    else marker.addListener('click', onClick);
    return info;
  };`;

test.describe('map script: placement by Web Mercator', () => {
  test.beforeEach(async ({ page }) => {
    await blankMap(page);
  });

  // Offsets from the map's middle, worked out by hand for the default centre.
  {
    // At zoom 11 the world is 256 * 2^11 = 524288 px wide, so 0.1 degree of longitude is 524288 /
    // 3600 = 145.64 px, and twice that at zoom 12. Latitude is stretched by about 1 / cos(lat):
    // 145.64 / 0.836 gives roughly 174 px near this centre. North is negative because y grows
    // downwards.
    const cases = [
      { name: 'at the centre', dLat: 0, dLng: 0, zoom: 11, dx: 0, dy: 0 },
      { name: '0.1 deg east', dLat: 0, dLng: 0.1, zoom: 11, dx: 145.64, dy: 0 },
      { name: '0.1 deg east, one zoom closer', dLat: 0, dLng: 0.1, zoom: 12, dx: 291.27, dy: 0 },
      { name: '0.1 deg north', dLat: 0.1, dLng: 0, zoom: 11, dx: 0, dy: -174.26 },
      {
        name: '0.2 deg south, 0.05 deg west',
        dLat: -0.2,
        dLng: -0.05,
        zoom: 11,
        dx: -72.82,
        dy: 347.91,
      },
    ];
    for (const c of cases) {
      test(`a marker ${c.name} sits where the projection puts it`, async ({ page }) => {
        // The case travels with the centre in one argument object. It has to stay plain data,
        // since evaluate serialises what it passes to the page.
        await page.evaluate(
          ({ centre, c }) => {
            const map = new google.maps.Map(document.getElementById('map')!, {
              center: new google.maps.LatLng(centre.lat, centre.lng),
              zoom: c.zoom,
            });
            new google.maps.Marker({
              position: new google.maps.LatLng(centre.lat + c.dLat, centre.lng + c.dLng),
              map,
              title: 'probe',
              icon: '/mapfiles/kml/pal4/icon62.png',
            });
          },
          { centre: CENTRE, c },
        );
        const tip = await markerTip(page, 'probe');
        // The tip for 0.1 degree east is expected at 200 + 145.64 = 345.64, within half a pixel.
        // Some tips fall outside the 400x300 element, such as x = 491.27 at zoom 12; the box is
        // still reported there, so the marker need not be in view.
        expect(tip.x).toBeCloseTo(MAP_W / 2 + c.dx, 0);
        expect(tip.y).toBeCloseTo(MAP_H / 2 + c.dy, 0);
      });
    }
  }

  // Web Mercator gives 156543.03 * cos(lat) / 2^zoom metres per pixel, about 63.92 at this centre
  // and zoom 11. So 5000 m is 5000 / 63.92 = 78.22 px, and one zoom step doubles the figure, as
  // the two 15000 m cases show.
  const circles = [
    { radius: 5000, zoom: 11, px: 78.22 },
    { radius: 15000, zoom: 11, px: 234.67 },
    { radius: 25000, zoom: 11, px: 391.12 },
    { radius: 15000, zoom: 12, px: 469.34 },
  ];
  for (const c of circles) {
    test(`a ${c.radius} m circle at zoom ${c.zoom} is ${c.px} px in radius, centred, filled as asked`, async ({
      page,
    }) => {
      await page.evaluate(
        ({ centre, c }) => {
          const map = new google.maps.Map(document.getElementById('map')!, {
            center: centre,
            zoom: c.zoom,
          });
          // The stroke has neither width nor opacity, so the element's box is exactly the filled
          // disc and half its width can be compared with the radius.
          new google.maps.Circle({
            strokeColor: '#c9bbc3',
            strokeOpacity: 0,
            strokeWeight: 0,
            fillColor: '#9de5f4',
            fillOpacity: 0.5,
            map,
            center: new google.maps.LatLng(centre.lat, centre.lng),
            radius: c.radius,
          });
        },
        { centre: CENTRE, c },
      );
      const circle = page.locator('.gm-circle');
      // Waits for the circle to be in the page before its box is measured. The attribute holds the
      // radius in metres as it was given, not the drawn pixels.
      await expect(circle).toHaveAttribute('data-radius', String(c.radius));
      // Everything is measured in one call, so the numbers belong to the same moment and the same
      // layout.
      const drawn = await circle.evaluate((el) => {
        const map = document.getElementById('map')!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          width: box.width,
          height: box.height,
          cx: box.left + box.width / 2 - map.left,
          cy: box.top + box.height / 2 - map.top,
          fill: style.backgroundColor,
          border: style.borderTopWidth,
        };
      });
      expect(drawn.width / 2).toBeCloseTo(c.px, 0);
      // Width and height must agree to within 0.0005 px, far tighter than the half pixel allowed
      // for the radius: a slightly wrong size is tolerated, an ellipse is not.
      expect(drawn.height).toBeCloseTo(drawn.width, 3);
      expect(drawn.cx).toBeCloseTo(MAP_W / 2, 0);
      expect(drawn.cy).toBeCloseTo(MAP_H / 2, 0);
      // #9de5f4 is 157, 229, 244 in decimal. The fill opacity has to arrive as the colour's alpha,
      // since opacity on the element itself would leave this computed colour opaque.
      expect(drawn.fill).toBe('rgba(157, 229, 244, 0.5)');
      expect(drawn.border).toBe('0px');
    });
  }

  test('a visible stroke is centred on the edge in its colour and opacity', async ({ page }) => {
    await page.evaluate((centre) => {
      const map = new google.maps.Map(document.getElementById('map')!, {
        center: centre,
        zoom: 11,
      });
      // The fill is fully transparent and the stroke half so, with different colours, so a mix-up
      // of the two pairs of options would show in the border colour.
      new google.maps.Circle({
        map,
        center: centre,
        radius: 5000,
        strokeColor: 'red',
        strokeOpacity: 0.5,
        strokeWeight: 4,
        fillColor: '#000',
        fillOpacity: 0,
      });
    }, CENTRE);
    const drawn = await page.locator('.gm-circle').evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        width: el.getBoundingClientRect().width,
        colour: s.borderTopColor,
        border: s.borderTopWidth,
      };
    });
    // A 4 px stroke centred on the edge reaches 2 px outwards on both sides, so the outer box is
    // 156.44 + 4 = 160.44 px wide. A stroke drawn wholly inside would leave 156.44, one wholly
    // outside would give 164.44.
    expect(drawn.width).toBeCloseTo(2 * 78.22 + 4, 0);
    expect(drawn.colour).toBe('rgba(255, 0, 0, 0.5)');
    expect(drawn.border).toBe('4px');
  });

  test('the drawing follows a change of the element size', async ({ page }) => {
    await page.evaluate((centre) => {
      const map = new google.maps.Map(document.getElementById('map')!, {
        center: centre,
        zoom: 11,
      });
      new google.maps.Marker({ position: centre, map, title: 'middle' });
    }, CENTRE);
    // Confirms the starting point at x = 200, so that the 125 expected after the resize is known
    // to be a move.
    expect((await markerTip(page, 'middle')).x).toBeCloseTo(MAP_W / 2, 0);

    // The size is changed through the style alone, with no call into the map, so the map has to
    // notice the change by itself.
    await page.evaluate(() => {
      const el = document.getElementById('map')!;
      el.style.width = '250px';
      el.style.height = '500px';
    });
    // Polls because the redraw may come some time after the style change. The expected pair is
    // half of 250 and half of 500, rounded because toEqual compares exactly.
    await expect
      .poll(async () => {
        const tip = await markerTip(page, 'middle');
        return [Math.round(tip.x), Math.round(tip.y)];
      })
      .toEqual([125, 250]);
  });

  test('a new map on the same element replaces everything drawn there', async ({ page }) => {
    await page.evaluate((centre) => {
      // Both maps are built on this one element without any clean-up call in between. The second
      // constructor has to remove the first map's marker and circle along with its layer.
      const el = document.getElementById('map')!;
      const first = new google.maps.Map(el, { center: centre, zoom: 11 });
      new google.maps.Marker({ position: centre, map: first, title: 'old offer' });
      new google.maps.Circle({ map: first, center: centre, radius: 15000 });
      const second = new google.maps.Map(el, { center: centre, zoom: 11 });
      new google.maps.Marker({ position: centre, map: second, title: 'I am Here' });
    }, CENTRE);
    await expect(page.locator('#map .gm-map')).toHaveCount(1);
    await expect(page.locator('.gm-marker')).toHaveCount(1);
    await expect(page.locator('[data-title="I am Here"]')).toBeVisible();
    // The second map gets no circle, so even one left over from the first map would make this
    // count fail.
    await expect(page.locator('.gm-circle')).toHaveCount(0);
  });
});

test.describe('map script: markers, taps and info windows', () => {
  test.beforeEach(async ({ page }) => {
    await blankMap(page);
    // Installs window.tapBehaviour, which tests call from inside evaluate. It uses google.maps
    // when it is called, so the map script has to be loaded by then.
    await page.addScriptTag({ content: TAP_BEHAVIOUR });
  });

  test('a marker is an image of its icon carrying its title', async ({ page }) => {
    // The blank page has no server behind it, so the icon goes in as a data URL. That also lets
    // the src be compared letter for letter further down.
    const icon = 'data:image/png;base64,' + readFileSync(OFFER_ICON).toString('base64');
    await page.evaluate(
      ({ centre, icon }) => {
        const map = new google.maps.Map(document.getElementById('map')!, {
          center: centre,
          zoom: 11,
        });
        // The title ends in a space on purpose of the comparison: both attributes are checked
        // against the same string, so trimming it would fail the test.
        new google.maps.Marker({
          position: centre,
          map,
          title: 'Rabat depart: 3/5/19, 14:05 ',
          icon,
        });
      },
      { centre: CENTRE, icon },
    );
    const marker = page.locator('img.gm-marker');
    await expect(marker).toHaveAttribute('title', 'Rabat depart: 3/5/19, 14:05 ');
    await expect(marker).toHaveAttribute('data-title', 'Rabat depart: 3/5/19, 14:05 ');
    await expect(marker).toHaveAttribute('src', icon);
    await expect(marker).toBeVisible();
  });

  // Both ways of adding a listener run through the same checks, so they must end in the same
  // behaviour.
  for (const how of ['marker', 'event'] as const) {
    test(`a tap (listener added through ${how}.addListener) opens the window and pans there`, async ({
      page,
    }) => {
      await page.evaluate(
        ({ centre, how }) => {
          const map = new google.maps.Map(document.getElementById('map')!, {
            center: centre,
            zoom: 11,
          });
          // 0.08 degree east is 116.5 px and 0.05 degree north about 87 px, which puts the tip
          // near (316, 63): off centre, yet inside the map where it can be clicked.
          const marker = new google.maps.Marker({
            position: { lat: centre.lat + 0.05, lng: centre.lng + 0.08 },
            map,
            title: 'Casablanca depart: 1/1/27, 09:00 ',
          });
          (window as unknown as { tapBehaviour: (...a: unknown[]) => void }).tapBehaviour(
            marker,
            marker.getTitle(),
            map,
            how,
          );
          // Kept on window so that the map's centre can be read by a later evaluate, after the
          // click has happened outside the page.
          (window as unknown as { theMap: unknown }).theMap = map;
        },
        { centre: CENTRE, how },
      );
      const before = await markerTip(page, 'Casablanca depart: 1/1/27, 09:00 ');
      // Guards the test itself: if the marker began in the middle, the checks after the tap would
      // pass without any panning.
      expect(before.x).toBeGreaterThan(MAP_W / 2 + 50);
      await expect(page.locator('.gm-infowindow')).toHaveCount(0);

      // The attribute selector matches exactly, so it needs the title's trailing space. The text
      // check below can leave it out, because Playwright normalises white space in text.
      await page.locator('[data-title="Casablanca depart: 1/1/27, 09:00 "]').click();

      const info = page.locator('.gm-infowindow');
      await expect(info).toBeVisible();
      await expect(info).toContainText('Casablanca depart: 1/1/27, 09:00');
      // toJSON turns the centre into a plain lat and lng object, which can be returned to the
      // test; the LatLng object itself has methods that would be lost.
      const centre = await page.evaluate(() =>
        (window as unknown as { theMap: google.maps.Map }).theMap.getCenter()!.toJSON(),
      );
      // Compared to nine decimals, not for equality, since the sums are floating-point results.
      // The centre must be the marker's own position, not one recovered from rounded pixels.
      expect(centre.lat).toBeCloseTo(CENTRE.lat + 0.05, 9);
      expect(centre.lng).toBeCloseTo(CENTRE.lng + 0.08, 9);
      const after = await markerTip(page, 'Casablanca depart: 1/1/27, 09:00 ');
      expect(after.x).toBeCloseTo(MAP_W / 2, 0);
      expect(after.y).toBeCloseTo(MAP_H / 2, 0);
      // The window stands above the marker's icon.
      const box = (await info.boundingBox())!;
      const mapBox = (await page.locator('#map').boundingBox())!;
      // The marker's tip is now at y = 150 in the map and 32 px are allowed for the icon above it,
      // so the window's bottom edge has to be higher than 118.
      expect(box.y + box.height).toBeLessThan(mapBox.y + MAP_H / 2 - 32);
      expect(box.x + box.width / 2 - mapBox.x).toBeCloseTo(MAP_W / 2, 0);
    });
  }

  test('opening one info window closes no other; the close button closes its own', async ({
    page,
  }) => {
    await page.evaluate((centre) => {
      const map = new google.maps.Map(document.getElementById('map')!, {
        center: centre,
        zoom: 11,
      });
      // One function wires up both markers, but it creates a new InfoWindow at each call, so the
      // two windows are independent objects.
      const tap = (window as unknown as { tapBehaviour: (...a: unknown[]) => void }).tapBehaviour;
      for (const [title, dLng] of [
        ['I am Here', 0],
        ['Fes depart: 2/1/27, 10:00 ', 0.05],
      ] as const) {
        const marker = new google.maps.Marker({
          position: { lat: centre.lat, lng: centre.lng + dLng },
          map,
          title,
        });
        tap(marker, title, map, 'marker');
      }
    }, CENTRE);
    await page.locator('[data-title="I am Here"]').click();
    await page.locator('[data-title="Fes depart: 2/1/27, 10:00 "]').click();
    // A list of patterns checks count and order together: exactly two windows, the one opened
    // first coming first in the document.
    await expect(page.locator('.gm-infowindow')).toHaveText([/I am Here/, /Fes depart/]);

    // Picks the window by its text before looking for the close button, because both windows have
    // one and a bare class selector would be ambiguous.
    await page
      .locator('.gm-infowindow', { hasText: 'Fes' })
      .locator('.gm-infowindow-close')
      .click();
    await expect(page.locator('.gm-infowindow')).toHaveText([/I am Here/]);
  });

  test('where overlays overlap, the southern marker is in front and a window above all', async ({
    page,
  }) => {
    // All the hit tests run in one evaluate, so nothing is redrawn by a later step between placing
    // the overlays and asking which one is on top.
    const hit = await page.evaluate((centre) => {
      const map = new google.maps.Map(document.getElementById('map')!, {
        center: centre,
        zoom: 11,
      });
      // The southern marker is made first, so document order alone would put it behind.
      new google.maps.Marker({
        position: { lat: centre.lat - 0.004, lng: centre.lng },
        map,
        title: 'south',
      });
      new google.maps.Marker({ position: centre, map, title: 'north' });
      // elementFromPoint takes viewport coordinates, so the map's corner is added: (200, 148) in
      // the map becomes (210, 168) on the page.
      const top = (x: number, y: number) => {
        const box = document.getElementById('map')!.getBoundingClientRect();
        return document.elementFromPoint(box.left + x, box.top + y) as HTMLElement;
      };
      // 0.004 degree south is about 7 px, so the tips are at y = 150 and y = 157. A point at y =
      // 148 lies just above both, where the two icons cover each other.
      const overlap = top(200, 148).dataset['title'];
      // 0.03 degree south is about 52 px, so this tip is near y = 202. The window stands above its
      // icon and so reaches up over the two earlier markers.
      const below = new google.maps.Marker({
        position: { lat: centre.lat - 0.03, lng: centre.lng },
        map,
        title: 'x',
      });
      new google.maps.InfoWindow({ content: 'a long enough text to cover the markers' }).open(
        map,
        below,
      );
      // The hit may be an element inside the window, such as its text, so closest looks upwards
      // for the window. The answer becomes a boolean because an element cannot be returned to the
      // test.
      const covered = top(200, 140).closest('.gm-infowindow') !== null;
      return { overlap, covered };
    }, CENTRE);
    expect(hit).toEqual({ overlap: 'south', covered: true });
  });

  test('info window text is shown as text, never run as markup', async ({ page }) => {
    await page.evaluate((centre) => {
      const map = new google.maps.Map(document.getElementById('map')!, {
        center: centre,
        zoom: 11,
      });
      const marker = new google.maps.Marker({ position: centre, map, title: 'x' });
      const info = new google.maps.InfoWindow();
      // Read as markup, this would create an image whose failed load sets window.ran. The three
      // checks below look at both possible traces as well as the literal text.
      info.setContent('<img src=nowhere onerror="window.ran=1">Tanger');
      info.open(map, marker);
    }, CENTRE);
    const info = page.locator('.gm-infowindow');
    await expect(info).toContainText('<img src=nowhere onerror="window.ran=1">Tanger');
    await expect(info.locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });

  test('setMap(null) takes a marker, its open window and a circle off; setMap(map) puts them back', async ({
    page,
  }) => {
    await page.evaluate((centre) => {
      const map = new google.maps.Map(document.getElementById('map')!, {
        center: centre,
        zoom: 11,
      });
      const offer = new google.maps.Marker({ position: centre, map, title: 'offer' });
      // Stays on the map throughout as a control: removing the other marker must not clear the
      // whole layer.
      const stays = new google.maps.Marker({
        position: { lat: centre.lat, lng: centre.lng + 0.05 },
        map,
        title: 'stays',
      });
      const circle = new google.maps.Circle({ map, center: centre, radius: 5000 });
      const info = new google.maps.InfoWindow({ content: 'offer' });
      info.open(map, offer);
      // Later evaluates find the objects here. An element with the id map is also reachable as
      // window.map by default; this assignment takes precedence over it, so w['map'] is the map
      // object.
      Object.assign(window, { map, offer, stays, circle });
    }, CENTRE);
    await expect(page.locator('.gm-infowindow')).toBeVisible();

    await page.evaluate(() => {
      const w = window as unknown as Record<string, google.maps.Marker | google.maps.Circle>;
      // The window opened on this marker gets no call of its own. It has to disappear because the
      // marker it is anchored to leaves the map.
      w['offer'].setMap(null);
      w['circle'].setMap(null);
    });
    await expect(page.locator('.gm-marker')).toHaveCount(1);
    await expect(page.locator('[data-title="stays"]')).toBeVisible();
    await expect(page.locator('.gm-circle')).toHaveCount(0);
    await expect(page.locator('.gm-infowindow')).toHaveCount(0);

    await page.evaluate(() => {
      const w = window as unknown as Record<
        string,
        google.maps.Marker | google.maps.Circle | google.maps.Map
      >;
      const map = w['map'] as google.maps.Map;
      (w['offer'] as google.maps.Marker).setMap(map);
      (w['circle'] as google.maps.Circle).setMap(map);
    });
    await expect(page.locator('.gm-marker')).toHaveCount(2);
    await expect(page.locator('.gm-circle')).toHaveCount(1);
    // Being back is not enough: the marker has to return to its old place at x = 200, so its
    // position must survive the time off the map.
    expect((await markerTip(page, 'offer')).x).toBeCloseTo(MAP_W / 2, 0);
  });

  // A marker put on its map again as it is draws nothing new; a change in between must
  // still show, whether it comes before or after that second placing.
  {
    const ICON = 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>';
    // What one evaluate reports back, in plain values. The title is optional because a dataset
    // entry may be missing.
    type Drawn = { count: number; left: number; title?: string; src: string | null };
    const changes: { name: 'position' | 'title' | 'icon'; check: (d: Drawn) => void }[] = [
      // 0.1 deg east at zoom 11, as in the placement cases above.
      { name: 'position', check: (d) => expect(d.left).toBeCloseTo(MAP_W / 2 + 145.64, 1) },
      { name: 'title', check: (d) => expect(d.title).toBe('renamed') },
      { name: 'icon', check: (d) => expect(d.src).toBe(ICON) },
    ];
    for (const { name, check } of changes) {
      // Three changes at two moments make six tests, each with its own page, so that one outcome
      // cannot hide another.
      for (const when of ['before', 'after'] as const) {
        test(`a change of ${name} shows ${when} the marker is put on its map again`, async ({
          page,
        }) => {
          // Runs start to finish without an await, so the DOM is read in the same task as the
          // change. A redraw put off to a later frame would be too late for these checks.
          const drawn = await page.evaluate(
            ({ centre, name, when, icon }) => {
              const map = new google.maps.Map(document.getElementById('map')!, {
                center: centre,
                zoom: 11,
              });
              const marker = new google.maps.Marker({ position: centre, map, title: 'offer' });
              const change = () => {
                if (name === 'position')
                  marker.setPosition({ lat: centre.lat, lng: centre.lng + 0.1 });
                else if (name === 'title') marker.setTitle('renamed');
                else marker.setIcon(icon);
              };
              if (when === 'before') change();
              // The marker is already on this map, so this is the repeated placing. An update
              // skipped here because the map is the same would lose a change made just before.
              marker.setMap(map);
              if (when === 'after') change();
              const img = document.querySelector<HTMLImageElement>('.gm-marker')!;
              // The inline left is compared with the tip's x directly: 200 + 145.64 = 345.64, with
              // no half icon width to add. parseFloat drops the px unit.
              return {
                count: document.querySelectorAll('.gm-marker').length,
                left: parseFloat(img.style.left),
                title: img.dataset['title'],
                src: img.getAttribute('src'),
              };
            },
            { centre: CENTRE, name, when, icon: ICON },
          );
          // Placing the marker a second time must reuse its image; a second element would make the
          // count 2.
          expect(drawn.count).toBe(1);
          check(drawn);
        });
      }
    }
  }
});

test.describe('map script: as the stack serves it', () => {
  // Requests reach the app through inject, so no port is opened and tests cannot collide on one.
  // The caller has to close the app.
  async function stackApp() {
    const app = Fastify();
    registerMapRoutes(app);
    await app.ready();
    return app;
  }

  /**
   * Opens http://app.test/ showing `html`, with the stack's map routes answering at
   * http://maps.test/. Gives the stack app, for the test to close.
   */
  async function pageElsewhere(page: Page, html: string) {
    const app = await stackApp();
    // Passes the browser's request on to the app by path and query alone, as inject needs no host.
    // The name maps.test is never looked up on a network.
    await page.route('http://maps.test/**', async (route) => {
      const url = new URL(route.request().url());
      const res = await app.inject({ url: url.pathname + url.search });
      // Copies the status and content type but no other header. The body is the raw payload, since
      // reading a PNG as text would damage its bytes.
      await route.fulfill({
        status: res.statusCode,
        headers: { 'content-type': String(res.headers['content-type']) },
        body: res.rawPayload,
      });
    });
    // The exact page address gives the HTML and the rest of that host answers 404. An icon wrongly
    // looked up on the page's own host therefore fails to load.
    await page.route('http://app.test/**', (route) =>
      route.request().url() === 'http://app.test/'
        ? route.fulfill({ contentType: 'text/html', body: html })
        : route.fulfill({ status: 404, body: '' }),
    );
    // Both routes have to be in place before this, because the page requests the script while it
    // is still loading.
    await page.goto('http://app.test/');
    return app;
  }

  // The query varies while the file stays the same, so the callback named in the address is left
  // for the script to handle in the browser.
  const routes = [
    {
      url: '/maps/api/js?key=local-stack-key&loading=async&callback=mapsReady',
      type: 'text/javascript; charset=utf-8',
      file: MAP_SCRIPT_FILE,
    },
    {
      url: '/maps/api/js?key=local-stack-key',
      type: 'text/javascript; charset=utf-8',
      file: MAP_SCRIPT_FILE,
    },
    { url: '/maps/api/js', type: 'text/javascript; charset=utf-8', file: MAP_SCRIPT_FILE },
    { url: '/mapfiles/kml/pal4/icon62.png', type: 'image/png', file: OFFER_ICON },
    { url: '/mapfiles/kml/pal2/icon13.png', type: 'image/png', file: SELF_ICON },
  ];
  for (const r of routes) {
    test(`GET ${r.url} answers its file as ${r.type}`, async () => {
      const app = await stackApp();
      const res = await app.inject({ url: r.url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(r.type);
      // Compares bytes, not text, so the check holds for the images as well as the script.
      expect(res.rawPayload.equals(readFileSync(r.file))).toBe(true);
      await app.close();
    });
  }

  // A path starting with a slash has to be resolved against the script's host, not the page's. The
  // third icon gets a 404 from the page's host and must end up as a built-in SVG.
  const icons = [
    { icon: '/mapfiles/kml/pal4/icon62.png', src: 'http://maps.test/mapfiles/kml/pal4/icon62.png' },
    { icon: '/mapfiles/kml/pal2/icon13.png', src: 'http://maps.test/mapfiles/kml/pal2/icon13.png' },
    { icon: 'http://app.test/assets/missing.png', src: 'data:image/svg+xml,' },
  ];
  for (const c of icons) {
    test(`a page elsewhere loading the script shows the icon ${c.icon} from ${c.src}`, async ({
      page,
    }) => {
      const app = await pageElsewhere(
        page,
        `<script src="http://maps.test/maps/api/js?key=k"></script>
         <div id="map" style="width:${MAP_W}px;height:${MAP_H}px"></div>`,
      );
      await page.evaluate(
        ({ centre, icon }) => {
          const map = new google.maps.Map(document.getElementById('map')!, {
            center: centre,
            zoom: 11,
          });
          new google.maps.Marker({ position: centre, map, title: 'icon', icon });
        },
        { centre: CENTRE, icon: c.icon },
      );
      const marker = page.locator('[data-title="icon"]');
      // complete is also true for an image that failed, so a natural width above zero is needed as
      // well. Polling leaves time for the failed icon to be swapped for the built-in one.
      await expect
        .poll(() =>
          marker.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      // Uses toContain because the third case knows just the beginning of its data URL.
      expect(await marker.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(c.src);
      await app.close();
    });
  }

  // The page notes, in order: the script's load, each call of a callback with what the API
  // offered then, page errors (muted, the script being from elsewhere) and warnings, and a
  // tick queued at the load, after which the script has done all it was going to do.
  const callbacks = [
    {
      name: 'a global function as callback',
      query: '&callback=mapsReady',
      seen: ['load', 'mapsReady: Map function, Marker function', 'tick'],
      errors: [],
    },
    {
      name: 'a dotted path to a function as callback',
      query: '&callback=app.mapsReady',
      seen: ['load', 'app.mapsReady: Map function, Marker function', 'tick'],
      errors: [],
    },
    {
      name: 'a callback that is no function',
      query: '&callback=nowhere',
      seen: ['load', 'error: Script error.', 'tick'],
      errors: ['InvalidValueError: nowhere is not a function'],
    },
    {
      name: 'no callback',
      query: '',
      seen: [
        'warning: Google Maps JavaScript API has been loaded directly without a callback. ' +
          'This is not supported and can lead to race conditions and suboptimal performance.',
        'load',
        'tick',
      ],
      errors: [],
    },
  ];
  // In the two cases with a working callback, its note comes between load and tick: the callback
  // runs after the script's load event, when Map and Marker are already functions.
  for (const c of callbacks) {
    test(`loaded from an address with ${c.name}, the script does as the real one`, async ({
      page,
    }) => {
      // The page's own error event says just "Script error." for a script from another host.
      // Playwright's pageerror still carries the full message, so both views are collected.
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      // The recording code stands in a script ahead of the map script, so the callbacks, the error
      // listener and the replaced console.warn exist before the map script runs.
      const app = await pageElsewhere(
        page,
        `<script>
           window.seen = [];
           const offered = (name) => () => seen.push(name + ': Map ' + typeof google.maps.Map +
             ', Marker ' + typeof google.maps.Marker);
           window.mapsReady = offered('mapsReady');
           window.app = { mapsReady: offered('app.mapsReady') };
           window.addEventListener('error', (e) => seen.push('error: ' + e.message));
           console.warn = (text) => seen.push('warning: ' + text);
         </script>
         <script src="http://maps.test/maps/api/js?key=k&loading=async${c.query}"
                 onload="seen.push('load'); setTimeout(() => seen.push('tick'), 0)"></script>`,
      );
      // Waits for the last note before comparing the list; comparing earlier could miss a callback
      // or an error still to come.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen))
        .toContain('tick');
      expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(
        c.seen,
      );
      expect(errors).toEqual(c.errors);
      await app.close();
    });
  }
});
