/*
 * Checks the texts and picture addresses shown to users, one table of cases per helper.
 */
import { avatarOf, dialNumber, displayDate } from './display';

describe('display helpers', () => {
  // Dates without a zone are built from local parts and formatted locally, so they pass in any
  // time zone; month 4 is May.
  it.each([
    ['offer date in the device zone', new Date(2019, 4, 3, 14, 5), undefined, '3/5/19, 14:05 '],
    ['two-digit day and month', new Date(2026, 11, 28, 9, 7), undefined, '28/12/26, 09:07 '],
    ['picked date shown in GMT', '2019-05-03T23:30:00Z', 'GMT', '3/5/19, 23:30 '],
  ])('displayDate: %s', (_case, value, zone, expected) => {
    expect(displayDate(value, zone)).toBe(expected);
  });

  // A number gets "0" in front even when it is 0, giving "00"; text starting with "0" or "+" stays
  // unchanged.
  it.each([
    [612345678, '0612345678'],
    ['612345678', '0612345678'],
    ['0612345678', '0612345678'],
    ['+212612345678', '+212612345678'],
    [612, '0612'],
    [0, '00'],
  ])('dialNumber(%j) is %j', (phone, expected) => {
    expect(dialNumber(phone)).toBe(expected);
  });

  it.each([
    ['', 'assets/imgs/no-avt.png'],
    [null, 'assets/imgs/no-avt.png'],
    [undefined, 'assets/imgs/no-avt.png'],
    ['http://x/p.jpg', 'http://x/p.jpg'],
  ])('avatarOf(%j) is %j', (avt, expected) => {
    expect(avatarOf(avt)).toBe(expected);
  });
});
