/*
 * Checks which origin the marker icons are loaded from for a given script address, and that the
 * icon path is appended to it.
 */
import { OFFER_MARKER_ICON, mapsIcon, mapsIconOrigin } from './maps-icons';

describe('maps icon origin', () => {
  // Each row holds a label, the script address and the expected origin. The look-alike contains
  // googleapis.com but ends in .test, so it keeps its own origin.
  it.each([
    ['the local stand-in', 'http://127.0.0.1:8200/maps/api/js', 'http://127.0.0.1:8200'],
    [
      'a stand-in on another port',
      'http://localhost:9300/maps/api/js?x=1',
      'http://localhost:9300',
    ],
    ['Google', 'https://maps.googleapis.com/maps/api/js', 'https://maps.google.com'],
    ['Google under another name', 'https://maps.google.com/maps/api/js', 'https://maps.google.com'],
    [
      'a look-alike host',
      'https://googleapis.com.evil.test/maps/api/js',
      'https://googleapis.com.evil.test',
    ],
  ])('for %s', (_case, script, origin) => {
    expect(mapsIconOrigin(script)).toBe(origin);
  });

  it('joins the origin and the icon path', () => {
    expect(mapsIcon(OFFER_MARKER_ICON, 'http://127.0.0.1:8200/maps/api/js')).toBe(
      'http://127.0.0.1:8200/mapfiles/kml/pal4/icon62.png',
    );
  });
});
