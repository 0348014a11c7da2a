import { formatDate } from '@angular/common';

/** Pattern of every date the app shows; note the trailing blank. */
export const DISPLAY_DATE_FORMAT = 'd/M/yy, HH:mm ';

/** The stock picture shown for a missing photo address. */
export const STOCK_AVATAR = 'assets/imgs/no-avt.png';

/**
 * A date as the app shows it: "3/5/19, 14:05 " in the "en-US" locale, in the device's time
 * zone, or in the zone given ("GMT" for a date just picked in a form).
 */
export function displayDate(value: string | number | Date, zone?: string): string {
  return formatDate(value, DISPLAY_DATE_FORMAT, 'en-US', zone);
}

/**
 * The number to show and dial for another user's phone. Sign-up stores the typed phone as a
 * number, which loses its leading "0", so "0" is joined before its digits; a phone edited on
 * the profile screen is text as the user typed it ("0698765432", "+212698765432"), which
 * already dials as it stands and would become a wrong number with a second "0".
 */
export function dialNumber(phone: string | number | null | undefined): string {
  const text = String(phone);
  if (typeof phone === 'string' && (text.startsWith('0') || text.startsWith('+'))) return text;
  return '0' + text;
}

/** A photo address, or the stock avatar when it is empty, null or absent. */
export function avatarOf(avt: string | null | undefined): string {
  return avt ? avt : STOCK_AVATAR;
}

const ZONELESS_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * A date just picked in a form, as shown: in GMT. The date-time picker gives the wall time
 * the user chose, without a zone, so it is read as GMT rather than shifted by the device's
 * zone. Nothing while no date is picked; a text that cannot be read stays as it is.
 */
export function pickedDateText(value: string | null | undefined): string {
  if (!value) return '';
  const text = ZONELESS_ISO.test(value) ? value + 'Z' : value;
  try {
    return displayDate(text, 'GMT');
  } catch {
    return value;
  }
}

/** An offer's date as shown, in the device's zone; a date that cannot be read stays as it is. */
export function offerDateText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    return displayDate(value as string | number | Date);
  } catch {
    return String(value);
  }
}
