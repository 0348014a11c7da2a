import { formatNumber } from '@angular/common';

import { Publication, Vehicle } from '../../providers/models';

/** Where an offer leaves from until the device has given its position. */
export const START_LOCATION = { x: 59.8911912, y: 1.4979756 } as const;

/** A new, empty offer form. Its key order is the order the service receives it in. */
export function newPublication(): Publication {
  return {
    location: { x: START_LOCATION.x, y: START_LOCATION.y },
    uid: '',
    destinationCity: null,
    nbrPlacesAvailable: 4,
    idVehicle: null,
    date: '',
    female: null,
    animale: null,
    smoker: null,
    price: 0,
    description: '',
  };
}

/** The form fields an update may carry over to a listed offer, in the order they are applied. */
export const UPDATABLE_FIELDS = [
  'nbrPlacesAvailable',
  'idVehicle',
  'destinationCity',
  'date',
  'female',
  'animale',
  'smoker',
  'price',
  'description',
] as const;

export type UpdatableField = (typeof UPDATABLE_FIELDS)[number];

/** The service takes a departure to the second, without fraction or zone. */
export function cutDate(value: string | null | undefined): string {
  return (value ?? '').substring(0, 19);
}

const SECONDS_PER_DAY = 86400;

/** Seconds left, written as days: "1.5", "1.157", "1,234". */
export function expirationDays(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return formatNumber(seconds / SECONDS_PER_DAY, 'en-US', '1.0-3');
}

/**
 * The body that updates a listed offer from the form: the listed record, field order kept,
 * in which only the fields the driver has changed in the form take the form's value. A
 * copy, so a failed update does not show values the service never took.
 */
export function updatedOffer(
  offer: Publication,
  form: Publication,
  edited: ReadonlySet<UpdatableField>,
  vehicle: Vehicle | undefined,
): Publication {
  const body: Publication = { ...offer };
  for (const field of UPDATABLE_FIELDS) {
    if (!edited.has(field)) continue;
    if (field === 'idVehicle') body.idVehicle = vehicle ? vehicle.id : null;
    else if (field === 'date') body.date = cutDate(form.date);
    else (body as Record<string, unknown>)[field] = form[field];
  }
  return body;
}
