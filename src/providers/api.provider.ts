import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Observable, ReplaySubject } from 'rxjs';

import { environment } from '../environments/environment';
import {
  CarMake,
  CarModel,
  CartItem,
  City,
  NewVehicle,
  Publication,
  PublicationDetail,
  PublicationReservation,
  Reservation,
  SearchFilter,
  UserProfile,
  Vehicle,
} from './models';

/** Query values are sent fully percent-encoded, so each reaches the service unchanged. */
const exactCodec: HttpParameterCodec = {
  encodeKey: encodeURIComponent,
  encodeValue: encodeURIComponent,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

/** Percent-encodes a text as one path segment: only ASCII letters, digits, "-", "_" and "~" stay. */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*.]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

type QueryValue = string | number | boolean;

/**
 * A number as a query value: JavaScript's shortest digits, but always written out in
 * decimal form (a longitude of 1e-7 goes as 0.0000001), since the service reads plain
 * decimals only.
 */
export function decimalText(value: number): string {
  const text = String(value);
  const parts = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign, lead, rest = '', exponentText] = parts;
  const exponent = Number(exponentText);
  if (exponent < 0) return sign + '0.' + '0'.repeat(-exponent - 1) + lead + rest;
  return sign + lead + rest + '0'.repeat(exponent - rest.length);
}

const queryText = (value: QueryValue): string =>
  typeof value === 'number' ? decimalText(value) : String(value);

const FILTER_FIELDS: (keyof SearchFilter)[] = [
  'latitudeDeparture',
  'longitudeDeparture',
  'distance',
  'destinationCity',
  'date',
  'nbrPlacesAvailable',
  'female',
  'animale',
  'smoker',
];

/** The query of a search: every field that is set, in the record's field order. */
export function filterParams(filter: SearchFilter): [string, QueryValue][] {
  const params: [string, QueryValue][] = [];
  for (const field of FILTER_FIELDS) {
    const value = filter[field];
    if (value !== null && value !== undefined) params.push([field, value]);
  }
  return params;
}

/**
 * Client of the app's REST service. Each operation sends its request when called and
 * completes exactly once: with the parsed JSON body (null for an empty body), or with the
 * transport error for a failed connection, a status outside 200-299 or a body that is not JSON.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = environment.apiUrl;

  filterQuery(filter: SearchFilter): Observable<Publication[]> {
    return this.send('GET', '/geolocalisation/searshLocation', { query: filterParams(filter) });
  }

  saveLocation(publication: Publication): Observable<unknown> {
    return this.send('POST', '/geolocalisation/saveLocation', { body: publication });
  }

  getDetailPublication(id: string | number): Observable<PublicationDetail | null> {
    return this.send('GET', '/reservation/getDetailPublication/', { segment: id });
  }

  getPublicationByUid(uid: string): Observable<Publication[]> {
    return this.send('GET', '/geolocalisation/publication/', { segment: uid });
  }

  deletePublicationById(id: string | number): Observable<unknown> {
    return this.send('DELETE', '/geolocalisation/removePublication/', { segment: id });
  }

  updatePublication(publication: Publication): Observable<unknown> {
    return this.send('PUT', '/geolocalisation/updatePublication', { body: publication });
  }

  saveReservation(entry: CartItem): Observable<unknown> {
    return this.send('POST', '/reservation/confirmReservation/', { body: entry });
  }

  getAllReservation(uid: string): Observable<Reservation[] | null> {
    return this.send('GET', '/reservation/getUserReservation/', { segment: uid });
  }

  finishReservation(idReservation: string, uidLocalisation: string): Observable<unknown> {
    return this.send('GET', '/reservation/finishReservation', {
      query: [
        ['idReservation', idReservation],
        ['uidLocalisation', uidLocalisation],
      ],
    });
  }

  cancelReservation(id: string | number): Observable<unknown> {
    return this.send('GET', '/reservation/cancelReservation/', { segment: id });
  }

  getDetailAnnonce(id: string | number): Observable<PublicationReservation[] | null> {
    return this.send('GET', '/reservation/getAnnonceDetails/', { segment: id });
  }

  getVilleByName(text: string): Observable<City[]> {
    return this.send('GET', '/geolocalisation/getVille/', { segment: text });
  }

  getProfile(uid: string): Observable<UserProfile | null> {
    return this.send('GET', '/profile/profile/', { segment: uid });
  }

  saveProfile(profile: Partial<UserProfile>): Observable<unknown> {
    return this.send('POST', '/profile/saveProfile/', { body: profile });
  }

  updateProfile(profile: UserProfile): Observable<unknown> {
    return this.send('PUT', '/profile/updateProfile/', { body: profile });
  }

  getCarMaker(): Observable<CarMake[]> {
    return this.send('GET', '/vehicle/getMaker');
  }

  getModelsByIdMaker(makeId: string | number): Observable<CarModel[]> {
    return this.send('GET', '/vehicle/getModelsByIdMaker', { query: [['make_id', makeId]] });
  }

  saveVehicle(vehicle: NewVehicle): Observable<unknown> {
    return this.send('POST', '/vehicle/saveVehicle/', { body: vehicle });
  }

  getListVehicleByUid(uid: string): Observable<Vehicle[]> {
    return this.send('GET', '/vehicle/getUserVehicle/', { segment: uid });
  }

  updateVehicle(vehicle: Vehicle): Observable<unknown> {
    return this.send('PUT', '/vehicle/updateVehicle', { body: vehicle });
  }

  deleteVehicle(id: string | number): Observable<unknown> {
    return this.send('DELETE', '/vehicle/removeUserVehicle/', { segment: id });
  }

  completePayment(payerId: string, paymentId: string): Observable<unknown> {
    return this.send('POST', '/payment/complete/payment', {
      query: [
        ['payerId', payerId],
        ['paymentId', paymentId],
      ],
      body: {},
    });
  }

  /**
   * Sends one request. `segment` is appended to the path as one percent-encoded path
   * segment, so an id or a city text can never reach another path or add a query.
   */
  private send<T>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options: { segment?: string | number; query?: [string, QueryValue][]; body?: unknown } = {},
  ): Observable<T> {
    const answer = new ReplaySubject<T>(1);
    let request: Observable<string>;
    try {
      const url =
        this.baseUrl +
        path +
        ('segment' in options ? encodePathSegment(String(options.segment)) : '');
      let params = new HttpParams({ encoder: exactCodec });
      for (const [name, value] of options.query ?? [])
        params = params.append(name, queryText(value));
      request = this.http.request(method, url, {
        body: options.body,
        params,
        responseType: 'text',
      });
    } catch (err) {
      // A text that cannot be encoded (a lone surrogate) fails like the request would.
      answer.error(err);
      return answer.asObservable();
    }
    request.subscribe({
      next: (text) => {
        let parsed: T;
        try {
          parsed = (text === null || text.trim() === '' ? null : JSON.parse(text)) as T;
        } catch (err) {
          answer.error(err);
          return;
        }
        answer.next(parsed);
        answer.complete();
      },
      error: (err) => answer.error(err),
    });
    return answer.asObservable();
  }
}
