import { displayDate } from '../../providers/display';
import { SearchFilter } from '../../providers/models';
import { GeoPosition } from '../../platform/adapters';

/** Where a search starts from until the device has given a position. */
export const DEFAULT_POSITION: GeoPosition = { latitude: 59.8911912, longitude: 1.4979756 };

/** The criteria of a fresh search around `position` (the default position when none). */
export function newSearchFilter(position?: GeoPosition | null): SearchFilter {
  const at = position ?? DEFAULT_POSITION;
  return {
    latitudeDeparture: at.latitude,
    longitudeDeparture: at.longitude,
    distance: 15,
    destinationCity: null,
    date: null,
    nbrPlacesAvailable: 2,
    female: null,
    animale: null,
    smoker: null,
  };
}

const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * The picked filter date as shown, in GMT. The date-time picker gives its value without a
 * zone; it is the time the user picked, so it is read as GMT rather than shifted by the
 * device's zone. Nothing while no date is set.
 */
export function pickedDateText(value: string | null | undefined): string {
  if (!value) return '';
  const text = LOCAL_ISO.test(value) ? value + 'Z' : value;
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
