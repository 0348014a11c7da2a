// Data the REST tests build through the service itself: profiles, vehicles and offers
// around Agadir, far from the demo offers near El Jadida.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { call, type TestStack, type TestUser } from './harness';

export const AGADIR = { x: 30.4278, y: -9.5981 };

/** A point `km` north of `from`. */
export function north(from: { x: number; y: number }, km: number) {
  return { x: from.x + km / 111.195, y: from.y };
}

export async function withProfile(stack: TestStack, user: TestUser, name: string) {
  const res = await call(stack, 'POST', '/profile/saveProfile/', {
    user,
    body: {
      avt: '',
      name,
      email: `${user.uid}@x.test`,
      address: '',
      phone: 600000001,
      verified: false,
      uid: user.uid,
    },
  });
  if (res.status !== 200) throw new Error(`profile of ${name}: ${res.text}`);
}

export async function modelId(stack: TestStack, user: TestUser, make: string, model: string) {
  const makes = (await call(stack, 'GET', '/vehicle/getMaker', { user })).body as {
    make_id: number;
    make: string;
  }[];
  const makeId = makes.find((m) => m.make === make)?.make_id;
  const models = (
    await call(stack, 'GET', `/vehicle/getModelsByIdMaker?make_id=${makeId}`, { user })
  ).body as { model_id: number; model: string }[];
  return models.find((m) => m.model === model)?.model_id as number;
}

export async function addVehicle(stack: TestStack, user: TestUser, model: number, nbrPlace = 4) {
  const res = await call(stack, 'POST', '/vehicle/saveVehicle/', {
    user,
    body: { carModelId: model, nbrPlace, uid: user.uid },
  });
  if (res.status !== 200) throw new Error(`vehicle: ${res.text}`);
  return res.body as { id: number };
}

export interface OfferInput {
  location?: { x: number; y: number };
  destinationCity?: string;
  nbrPlacesAvailable?: number;
  date: string;
  female?: boolean | null;
  animale?: boolean | null;
  smoker?: boolean | null;
  price?: number;
  description: string;
}

/** The body the offers screen posts, in its key order. */
export function offerBody(driver: TestUser, vehicleId: number, o: OfferInput) {
  return {
    location: o.location ?? AGADIR,
    uid: driver.uid,
    destinationCity: o.destinationCity ?? 'Casablanca',
    nbrPlacesAvailable: o.nbrPlacesAvailable ?? 3,
    idVehicle: vehicleId,
    date: o.date,
    female: o.female ?? null,
    animale: o.animale ?? null,
    smoker: o.smoker ?? null,
    price: o.price ?? 50,
    description: o.description,
  };
}

export interface Listed {
  id: number;
  description: string;
  nbrPlacesAvailable: number;
  expiration: number;
  [k: string]: unknown;
}

export async function listOffers(stack: TestStack, driver: TestUser): Promise<Listed[]> {
  return (await call(stack, 'GET', `/geolocalisation/publication/${driver.uid}`, { user: driver }))
    .body as Listed[];
}

/** Publishes an offer and answers its listed record (found by its description). */
export async function publish(
  stack: TestStack,
  driver: TestUser,
  vehicleId: number,
  o: OfferInput,
) {
  const res = await call(stack, 'POST', '/geolocalisation/saveLocation', {
    user: driver,
    body: offerBody(driver, vehicleId, o),
  });
  if (res.status !== 200 || res.body !== true) throw new Error(`offer: ${res.status} ${res.text}`);
  const listed = (await listOffers(stack, driver)).find((p) => p.description === o.description);
  if (!listed) throw new Error(`offer ${o.description} not listed`);
  return listed;
}

/** A cart entry as checkout posts it, for `seats` seats of `offerId`. */
export function cartEntry(
  passenger: TestUser,
  driver: TestUser,
  offerId: number | string,
  seats: number,
) {
  return {
    idLocalisation: String(offerId),
    uidLocalisation: driver.uid,
    ownerNameOfLocalisation: 'whoever',
    ownerTelOfLocalisation: 600000001,
    price: 50,
    destination: 'Casablanca',
    depart: '29/12/26, 10:00 ',
    numberPlaceReserved: seats,
    quantityAvailable: 0,
    vehicle: 'Logan',
    uid: passenger.uid,
    paymentMethod: '1',
  };
}

/** ISO text without zone, `hours` after `from`, to the second. */
export function isoIn(from: number, hours: number): string {
  return new Date(from + hours * 3600_000).toISOString().slice(0, 19);
}

/** The text of the QR code in a base64 PNG. */
export function qrText(base64Png: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(base64Png, 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}
