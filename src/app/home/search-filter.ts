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
