/** Records the app exchanges with its REST service and document store. */

/** The signed-in user's profile, kept under the uid at the REST service. */
export interface UserProfile {
  avt: string | null;
  name: string;
  email: string | null;
  address: string;
  phone: string | number | null;
  verified: boolean;
  uid: string;
}

/** Search criteria of the map search; null fields are left out of the query. */
export interface SearchFilter {
  latitudeDeparture: number;
  longitudeDeparture: number;
  distance: number;
  destinationCity: string | null;
  date: string | null;
  nbrPlacesAvailable: number;
  female: boolean | null;
  animale: boolean | null;
  smoker: boolean | null;
}

export interface City {
  id: number | string;
  ville: string;
}

export interface Location {
  /** Latitude, degrees. */
  x: number;
  /** Longitude, degrees. */
  y: number;
}

/** A driver's ride offer. */
export interface Publication {
  id?: number | string;
  location: Location;
  uid: string;
  destinationCity: string | null;
  nbrPlacesAvailable: number;
  idVehicle: number | string | null;
  date: string;
  female: boolean | null;
  animale: boolean | null;
  smoker: boolean | null;
  price: number;
  description: string;
  /** Seconds left until departure, in the driver's own list. */
  expiration?: number;
  [extra: string]: unknown;
}

/** An offer joined with its driver, as the detail screen loads it. */
export interface PublicationDetail {
  clientName: string;
  clientAvt?: string | null;
  clientPoint: number | string;
  clientPhone: number | string;
  clientUid: string;
  clientVerified?: boolean;
  dayOfDeparture: string;
  destination: string;
  nbrplaces?: number;
  price?: number;
  smoker?: boolean;
  animale?: boolean;
  female?: boolean;
  vehicleModel?: { model: string; carMakes: { make: string } } | null;
  description: string;
}

/** One pending booking of one offer, in the cart. Key order matters: it is posted as is. */
export interface CartItem {
  idLocalisation: string;
  uidLocalisation: string;
  ownerNameOfLocalisation: string;
  ownerTelOfLocalisation: number | string;
  price: number | string;
  destination: string;
  depart: string;
  numberPlaceReserved: number;
  quantityAvailable: number;
  vehicle: string;
  uid?: string;
  paymentMethod?: string | number;
}

export type ReservationStatus = 'RESERVED' | 'FINISHED' | 'CANCELED';

/** A booking as the REST service lists it to its passenger. */
export interface Reservation {
  id: number | string;
  created: string;
  status: ReservationStatus | string;
  ownerNameOfLocalisation: string;
  numberPlaceReserved: number;
  price: number;
  destination: string;
  depart: string;
  ownerTelOfLocalisation: number | string;
  vehicle: string;
  /** PNG image of the reservation's QR code, base64 without prefix. */
  qrId: string;
  paymentMethod: number | string;
  [extra: string]: unknown;
}

/** One reservation of a driver's offer. */
export interface PublicationReservation {
  clientAvt: string | null;
  clientName: string;
  clientPhone: number | string;
  reservationStatus: string;
  placeReserved: number;
}

export interface CarMake {
  make_id: number | string;
  make: string;
}

export interface CarModel {
  model_id: number | string;
  model: string;
}

/** A driver's vehicle as listed. */
export interface Vehicle {
  id: number | string;
  nbrPlace: number;
  carModels: { model_id: number | string; model: string; carMakes: { make: string } };
  carModelId?: number | string;
  [extra: string]: unknown;
}

/** The body that registers a vehicle. */
export interface NewVehicle {
  carModelId: number | string;
  nbrPlace: number;
  uid: string;
}

/** The app settings document. */
export interface AppSetting {
  currency_language_code: string;
  currency_iso_alpha2: string;
  currency_code: string;
  [extra: string]: unknown;
}

/** The operator's contact details document. */
export interface AboutInfo {
  address?: string | null;
  email1?: string | null;
  phone1?: string | null;
  website?: string | null;
  time_work?: string | null;
  provision?: string | null;
  facebook?: string | null;
  google_plus?: string | null;
  instagram?: string | null;
}
