import { offerDateText, pickedDateText } from '../../providers/display';

/** Node's process, reached without its typings; setting TZ switches the zone at once. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

describe('filter date texts', () => {
  let zone: string | undefined;

  // A device far from GMT, so a picked time shifted by the device's zone shows.
  beforeEach(() => {
    zone = env['TZ'];
    env['TZ'] = 'Asia/Kolkata';
  });

  afterEach(() => {
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  });

  it.each([
    ['a picker value without a zone, as picked', '2019-05-03T14:05:00', '3/5/19, 14:05 '],
    ['a picker value with seconds fraction', '2019-05-03T14:05:00.000', '3/5/19, 14:05 '],
    ['a UTC value', '2019-05-03T23:30:00Z', '3/5/19, 23:30 '],
    ['a value with an offset, in GMT', '2019-05-03T14:05:00+02:00', '3/5/19, 12:05 '],
    ['no date', null, ''],
  ])('picked date: %s', (_case, value, expected) => {
    expect(pickedDateText(value)).toBe(expected);
  });

  it.each([
    ['a device-time date', '2019-05-03T14:05:00', '3/5/19, 14:05 '],
    ['a text that is no date', 'tomorrow', 'tomorrow'],
    ['no date', null, ''],
  ])('offer date: %s', (_case, value, expected) => {
    expect(offerDateText(value)).toBe(expected);
  });
});
