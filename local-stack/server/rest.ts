/*
 * Registers the HTTP routes through which drivers keep vehicles and offers and passengers search,
 * book and cancel rides. A hook first turns the Authorization header into a Caller, and handlers
 * that touch a user's own rows compare uids with that caller's ids. Input is checked before any
 * write, and writes run in synchronous transactions over statements prepared once. The places_left
 * of an offer is the shared count: booking lowers it, cancelling raises it, and an edit has to fit
 * around the seats held. Offers and vehicles are marked deleted rather than erased, so rows that
 * name them can still be read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { requireOwn, type Caller, type VerifyToken } from './auth';
import { fold, type Db } from './db';
import { HttpError, badInput, conflict, forbidden, notFound } from './errors';
import {
  flag,
  id,
  isoTime,
  location,
  maybeId,
  number,
  objectBody,
  queryFlag,
  text,
  type Json,
} from './validate';

/**
 * Type-level only: nothing sets the property but the onRequest hook below, hence the question
 * mark.
 */
declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

/**
 * Counted over vehicles that are not deleted, so removing one frees a slot.
 */
const MAX_VEHICLES = 2;
/**
 * Mean radius, in kilometres, which makes haversineKm return kilometres too.
 */
const EARTH_RADIUS_KM = 6371.0088;

/**
 * A row as SELECT * returns it: x is latitude, y is longitude, and the three preferences are 1, 0
 * or null.
 */
interface PublicationRow {
  id: number;
  uid: string;
  x: number;
  y: number;
  destination_city: string;
  /**
   * Places still on offer, not the size of the vehicle. Seats already booked have been subtracted.
   */
  places_left: number;
  id_vehicle: number;
  /**
   * Milliseconds since the epoch, directly comparable with now().
   */
  departure: number;
  female: number | null;
  animale: number | null;
  smoker: number | null;
  price: number;
  description: string;
  deleted: number;
}

/**
 * A booking with a copy of the offer as it stood at that moment. Later edits of the offer, the
 * driver's profile or the vehicle do not change it.
 */
interface ReservationRow {
  id: number;
  publication_id: number;
  uid: string;
  created: string;
  /**
   * Starts as RESERVED and moves once, to CANCELED or FINISHED. setStatus matches RESERVED rows
   * alone, so both of those are final.
   */
  status: string;
  payment_method: number;
  seats: number;
  /**
   * What the offer had left right after this booking, not a live count.
   */
  places_left: number;
  depart: string;
  owner_name: string;
  /**
   * JSON text, so a phone kept as a number and one kept as a string come back as what they were.
   */
  owner_tel: string;
  destination: string;
  price: number;
  vehicle: string;
  driver_uid: string;
}

/**
 * The shape of the joined queries vehicleById and vehiclesOf. liveVehicleById returns fewer
 * columns and must not be cast to this.
 */
interface VehicleRow {
  id: number;
  uid: string;
  nbr_place: number;
  model_id: number;
  model: string;
  make_id: number;
  make: string;
}

/**
 * Null has to survive both conversions, because "not stated" is a third answer beside yes and no.
 */
const fromFlag = (v: number | null) => (v === null ? null : v === 1);
const toFlag = (v: boolean | null) => (v === null ? null : v ? 1 : 0);

/**
 * The departure as the service lists it: the date and time as the driver's form sent it,
 * to the second and without a zone, so every screen shows the time that was picked.
 */
const isoDate = (time: number) => new Date(time).toISOString().slice(0, 19);

/**
 * Great-circle distance between two points given as latitude x and longitude y in degrees. One
 * degree of latitude comes to about 111.2 km.
 */
export function haversineKm(a: { x: number; y: number }, b: { x: number; y: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.x - a.x) * rad;
  const dLng = (b.y - a.y) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.x * rad) * Math.cos(b.x * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe. Without
  // the cap asin would give NaN, and the search's distance comparison would then drop the offer.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface RestOptions {
  db: Db;
  verifyToken: VerifyToken;
  /**
   * Clock in epoch milliseconds. It decides whether an offer has left and stamps reservations.
   */
  now?: () => number;
}

/**
 * The tables must exist before this is called, since the statements are prepared straight away.
 * The auth hook is added to the instance passed in, so other routes put on that same instance need
 * a token as well.
 */
export function registerRestRoutes(app: FastifyInstance, opts: RestOptions): void {
  const { db, verifyToken } = opts;
  const now = opts.now ?? Date.now;

  // ---- statements -------------------------------------------------------------------
  const q = {
    city: db.prepare('SELECT ville FROM cities WHERE folded = ?'),
    cities: db.prepare('SELECT id, ville, folded FROM cities ORDER BY folded'),
    makes: db.prepare('SELECT make_id, make FROM car_makes ORDER BY make'),
    make: db.prepare('SELECT make_id FROM car_makes WHERE make_id = ?'),
    models: db.prepare(
      'SELECT model_id, model FROM car_models WHERE make_id = ? ORDER BY model_id',
    ),
    model: db.prepare('SELECT model_id FROM car_models WHERE model_id = ?'),
    profile: db.prepare('SELECT data, points FROM profiles WHERE uid = ?'),
    insertProfile: db.prepare('INSERT INTO profiles (uid, data) VALUES (?, ?)'),
    updateProfile: db.prepare('UPDATE profiles SET data = ? WHERE uid = ?'),
    vehicleById: db.prepare(
      `SELECT v.id, v.uid, v.nbr_place, m.model_id, m.model, k.make_id, k.make
       FROM vehicles v JOIN car_models m ON m.model_id = v.model_id
       JOIN car_makes k ON k.make_id = m.make_id WHERE v.id = ?`,
    ),
    liveVehicleById: db.prepare(
      'SELECT id, uid, nbr_place FROM vehicles WHERE id = ? AND deleted = 0',
    ),
    vehiclesOf: db.prepare(
      `SELECT v.id, v.uid, v.nbr_place, m.model_id, m.model, k.make_id, k.make
       FROM vehicles v JOIN car_models m ON m.model_id = v.model_id
       JOIN car_makes k ON k.make_id = m.make_id WHERE v.uid = ? AND v.deleted = 0 ORDER BY v.id`,
    ),
    countVehicles: db.prepare('SELECT COUNT(*) AS n FROM vehicles WHERE uid = ? AND deleted = 0'),
    insertVehicle: db.prepare('INSERT INTO vehicles (uid, model_id, nbr_place) VALUES (?, ?, ?)'),
    updateVehicle: db.prepare('UPDATE vehicles SET model_id = ?, nbr_place = ? WHERE id = ?'),
    deleteVehicle: db.prepare('UPDATE vehicles SET deleted = 1 WHERE id = ?'),
    publication: db.prepare('SELECT * FROM publications WHERE id = ?'),
    livePublications: db.prepare(
      'SELECT * FROM publications WHERE deleted = 0 AND departure > ? AND places_left >= ? ORDER BY departure, id',
    ),
    publicationsOf: db.prepare(
      'SELECT * FROM publications WHERE uid = ? AND deleted = 0 ORDER BY departure, id',
    ),
    insertPublication: db.prepare(
      `INSERT INTO publications (uid, x, y, destination_city, places_left, id_vehicle, departure,
         female, animale, smoker, price, description)
       VALUES (@uid, @x, @y, @destination_city, @places_left, @id_vehicle, @departure,
         @female, @animale, @smoker, @price, @description)`,
    ),
    updatePublication: db.prepare(
      `UPDATE publications SET destination_city = @destination_city, places_left = @places_left,
         id_vehicle = @id_vehicle, departure = @departure, female = @female, animale = @animale,
         smoker = @smoker, price = @price, description = @description WHERE id = @id`,
    ),
    deletePublication: db.prepare('UPDATE publications SET deleted = 1 WHERE id = ?'),
    takePlaces: db.prepare(
      'UPDATE publications SET places_left = places_left - ? WHERE id = ? AND deleted = 0 AND places_left >= ?',
    ),
    givePlaces: db.prepare('UPDATE publications SET places_left = places_left + ? WHERE id = ?'),
    placesLeft: db.prepare('SELECT places_left FROM publications WHERE id = ?'),
    // A cancelled booking gave its seats back; a finished one still sits in the car.
    heldSeats: db.prepare(
      "SELECT COALESCE(SUM(seats), 0) AS n FROM reservations WHERE publication_id = ? AND status IN ('RESERVED', 'FINISHED')",
    ),
    insertReservation: db.prepare(
      `INSERT INTO reservations (publication_id, uid, created, status, payment_method, seats,
         places_left, depart, owner_name, owner_tel, destination, price, vehicle, driver_uid)
       VALUES (@publication_id, @uid, @created, 'RESERVED', @payment_method, @seats, @places_left,
         @depart, @owner_name, @owner_tel, @destination, @price, @vehicle, @driver_uid)`,
    ),
    reservation: db.prepare('SELECT * FROM reservations WHERE id = ?'),
    reservationsOf: db.prepare('SELECT * FROM reservations WHERE uid = ? ORDER BY id DESC'),
    reservationsOn: db.prepare(
      `SELECT r.status, r.seats, p.data FROM reservations r
       LEFT JOIN profiles p ON p.uid = r.uid WHERE r.publication_id = ? ORDER BY r.id`,
    ),
    setStatus: db.prepare(
      "UPDATE reservations SET status = ? WHERE id = ? AND status = 'RESERVED'",
    ),
  };

  // ---- helpers ------------------------------------------------------------------------
  const caller = (req: FastifyRequest): Caller => req.caller as Caller;

  // Null means that no profile was saved for this uid. Callers rely on that to tell a missing
  // profile from an empty one.
  const readProfile = (uid: string): Json | null => {
    const row = q.profile.get(uid) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Json) : null;
  };

  // Looks the city up by its trimmed, folded form and returns the spelling held in the table, so
  // offers store one spelling whatever the client typed.
  const knownCity = (value: string, field: string): string => {
    const row = q.city.get(fold(value.trim())) as { ville: string } | undefined;
    if (!row) throw badInput(field, `"${value}" is not a known city`);
    return row.ville;
  };

  // Nests the make inside the model. updateVehicle reads carModels.model_id from this same shape,
  // so a client may send a listed vehicle back.
  const vehicleRecord = (v: VehicleRow) => ({
    id: v.id,
    nbrPlace: v.nbr_place,
    uid: v.uid,
    carModels: {
      model_id: v.model_id,
      model: v.model,
      carMakes: { make_id: v.make_id, make: v.make },
    },
  });

  // The expiration is added for the driver's own list and left out of search results.
  const publicationRecord = (p: PublicationRow, withExpiration: boolean) => {
    const record: Json = {
      id: p.id,
      location: { x: p.x, y: p.y },
      uid: p.uid,
      destinationCity: p.destination_city,
      nbrPlacesAvailable: p.places_left,
      idVehicle: p.id_vehicle,
      date: isoDate(p.departure),
      female: fromFlag(p.female),
      animale: fromFlag(p.animale),
      smoker: fromFlag(p.smoker),
      price: p.price,
      description: p.description,
    };
    if (withExpiration) {
      // Whole seconds until departure, rounded down and never negative: 90,500 ms ahead gives 90,
      // and a ride that has left gives 0.
      record['expiration'] = Math.max(0, Math.floor((p.departure - now()) / 1000));
    }
    return record;
  };

  // Safe to keep for the life of the process because the image depends on the reservation id
  // alone, and that never changes.
  const qrCache = new Map<number, string>();
  const qrOf = async (reservationId: number): Promise<string> => {
    let png = qrCache.get(reservationId);
    if (!png) {
      // The code holds just the decimal reservation id, which is what finishReservation expects
      // back as idReservation.
      const url = await QRCode.toDataURL(String(reservationId), { margin: 2, width: 256 });
      // Cuts the data URL's prefix up to its comma and leaves the bare base64 text.
      png = url.slice(url.indexOf(',') + 1);
      qrCache.set(reservationId, png);
    }
    return png;
  };

  // Asynchronous because of the QR image, so it has to run after a transaction has ended, not
  // inside one.
  const reservationRecord = async (r: ReservationRow) => {
    let tel: unknown = r.owner_tel;
    try {
      // Undoes the JSON.stringify of confirmReservation: 612345678 comes back as a number and
      // "0612345678", stored with its quotes, as a string. Text that does not parse is passed on
      // as it is.
      tel = JSON.parse(r.owner_tel);
    } catch {
      /* stored as plain text */
    }
    return {
      id: r.id,
      created: r.created,
      status: r.status,
      idLocalisation: String(r.publication_id),
      uidLocalisation: r.driver_uid,
      ownerNameOfLocalisation: r.owner_name,
      ownerTelOfLocalisation: tel,
      price: r.price,
      destination: r.destination,
      depart: r.depart,
      numberPlaceReserved: r.seats,
      quantityAvailable: r.places_left,
      vehicle: r.vehicle,
      uid: r.uid,
      paymentMethod: r.payment_method,
      qrId: await qrOf(r.id),
    };
  };

  /** Offer that a driver may change: it exists, is not deleted and is theirs. */
  const ownPublication = (req: FastifyRequest, idValue: unknown, field: string): PublicationRow => {
    const pubId = id(idValue, field);
    const row = q.publication.get(pubId) as PublicationRow | undefined;
    // Deleted and unknown offers get the same answer, and that check comes before ownership.
    if (!row || row.deleted) throw notFound(`no offer ${pubId}`);
    // Compares with all ids of the caller, since a profile and its offers may be keyed by a
    // provider id rather than the Firebase uid.
    if (!caller(req).ids.has(row.uid)) throw forbidden('the offer is not yours');
    return row;
  };

  // Reads twice: the first query ignores removed vehicles and gives the owner to check, the second
  // adds the make and model names that callers need.
  const ownVehicle = (req: FastifyRequest, idValue: unknown, field: string): VehicleRow => {
    const vehicleId = id(idValue, field);
    const live = q.liveVehicleById.get(vehicleId) as { uid: string } | undefined;
    if (!live) throw notFound(`no vehicle ${vehicleId}`);
    if (!caller(req).ids.has(live.uid)) throw forbidden('the vehicle is not yours');
    return q.vehicleById.get(vehicleId) as VehicleRow;
  };

  /**
   * The fields an offer is posted or updated with, checked, and the places of the vehicle
   * it names. `kept` is the offer an update changes.
   */
  const offerFields = (body: Json, uid: string, kept?: PublicationRow) => {
    const destination = text(body, 'destinationCity', { max: 100 });
    // A fully booked offer is listed with 0 places, and an edit of it sends them back.
    const places = number(body['nbrPlacesAvailable'], 'nbrPlacesAvailable', {
      min: kept ? 0 : 1,
      max: 4,
      integer: true,
    });
    const vehicleId = id(body['idVehicle'], 'idVehicle');
    const vehicle = q.liveVehicleById.get(vehicleId) as
      { uid: string; nbr_place: number } | undefined;
    // The owner must equal the offer's own uid; another id of the same caller is not enough. As
    // the lookup skips removed vehicles, an offer whose vehicle is gone can be saved again only
    // with a live one.
    if (!vehicle || vehicle.uid !== uid) {
      throw badInput('idVehicle', 'is not one of your vehicles');
    }
    // time is in milliseconds, the unit of the departure column, so the comparison with the kept
    // offer below is exact.
    const { time } = isoTime(body['date'], 'date');
    // An unchanged departure may lie in the past by now; a new one may not.
    if (time !== kept?.departure && time <= now()) throw badInput('date', 'lies in the past');
    // The offer form's price starts at 0, which stands for a ride without a price.
    const price = number(body['price'], 'price', { min: 0, max: 100 });
    const description = text(body, 'description', { max: 100, nullable: true }) ?? '';
    // The keys are the @ parameters of insertPublication and updatePublication. Renaming one here
    // means renaming it in both statements.
    const fields = {
      destination_city: knownCity(destination as string, 'destinationCity'),
      places_left: places,
      id_vehicle: vehicleId,
      departure: time,
      female: toFlag(flag(body, 'female')),
      animale: toFlag(flag(body, 'animale')),
      smoker: toFlag(flag(body, 'smoker')),
      price,
      description,
    };
    // The seat count goes back to the caller because the limit differs: a new offer has no
    // bookings, while an edit must allow for those it has.
    return { fields, vehicleSeats: vehicle.nbr_place };
  };

  /** The refusal of more places than the vehicle has beside the seats already booked. */
  const tooManyPlaces = (vehicleSeats: number, held: number) =>
    badInput(
      'nbrPlacesAvailable',
      `the vehicle has ${vehicleSeats} places and ${held} are booked: at most ${Math.max(0, vehicleSeats - held)} can be offered`,
    );

  // Checks the editable part of a profile and fills gaps with defaults. updateProfile stores the
  // result whole, so a field left out is reset, not kept: a body without a phone saves '000000'.
  const profileFields = (body: Json) => {
    const phone = body['phone'];
    if (phone !== null && phone !== undefined) {
      if (typeof phone === 'number') {
        // The upper bound lies below the largest integer a JavaScript number holds exactly, so an
        // accepted phone keeps all its digits.
        if (!Number.isInteger(phone) || phone < 0 || phone > 1e15) {
          throw badInput('phone', 'must be digits');
        }
      } else if (typeof phone !== 'string') {
        throw badInput('phone', 'must be a text or a number');
      } else if (phone.length > 30) {
        throw badInput('phone', 'must be at most 30 characters');
      }
    }
    // The value is checked for its type but not returned. Both profile routes set verified
    // themselves.
    if (body['verified'] !== undefined && typeof body['verified'] !== 'boolean') {
      throw badInput('verified', 'must be true or false');
    }
    return {
      avt: text(body, 'avt', { max: 2000, nullable: true, optional: true }) ?? '',
      name: text(body, 'name', { max: 100, nullable: true, optional: true }) ?? '',
      email: text(body, 'email', { max: 254, nullable: true, optional: true }),
      address: text(body, 'address', { max: 200, nullable: true, optional: true }) ?? '',
      phone: phone ?? '000000',
    };
  };

  // ---- auth for every REST route ----------------------------------------------------
  app.addHook('onRequest', async (req) => {
    // A browser's CORS preflight carries no Authorization header, so demanding one would block the
    // real request that follows.
    if (req.method === 'OPTIONS') return;
    // The whole header value is taken as the token; no scheme word is stripped from it.
    const token = req.headers.authorization;
    if (!token) throw new HttpError(401, 'an Authorization header with an ID token is required');
    // Handlers read this through caller(req), whose cast is valid only because this hook has run
    // before them.
    req.caller = await verifyToken(token);
  });

  // ---- search and cities --------------------------------------------------------------
  app.get('/geolocalisation/searshLocation', async (req) => {
    const query = req.query as Record<string, unknown>;
    // A parameter given twice arrives as an array. Refusing it here lets the code below treat each
    // value as single.
    for (const [k, v] of Object.entries(query)) {
      if (Array.isArray(v)) throw badInput(k, 'is given more than once');
    }
    const from = {
      x: number(query['latitudeDeparture'], 'latitudeDeparture', {
        min: -90,
        max: 90,
        allowText: true,
      }),
      y: number(query['longitudeDeparture'], 'longitudeDeparture', {
        min: -180,
        max: 180,
        allowText: true,
      }),
    };
    // Kilometres. The default is a text because it takes the same path as a value from the query
    // string.
    const distance = number(query['distance'] ?? '15', 'distance', {
      min: 0,
      max: 20000,
      allowText: true,
    });
    const places = number(query['nbrPlacesAvailable'] ?? '1', 'nbrPlacesAvailable', {
      min: 1,
      max: 4,
      integer: true,
      allowText: true,
    });
    const cityValue = query['destinationCity'];
    if (cityValue !== undefined && typeof cityValue !== 'string') {
      throw badInput('destinationCity', 'must be a text');
    }
    // Null stands for no city filter, which a blank value also means. Both sides are compared
    // folded, so spelling variants that fold alike match.
    const city = typeof cityValue === 'string' && cityValue.trim() ? fold(cityValue.trim()) : null;
    // The day alone is kept. It is compared with the first ten characters of isoDate, such as
    // 2030-05-01, so the time of day in the query plays no part.
    const day =
      query['date'] === undefined || query['date'] === ''
        ? null
        : isoTime(query['date'], 'date').day;
    // A wanted value of null skips that filter. Otherwise an offer's null counts as "not yes":
    // wanted false matches 0 and null, wanted true matches 1 alone.
    const flags = (['female', 'animale', 'smoker'] as const).map(
      (f) => [f, queryFlag(query[f], f)] as const,
    );

    // SQL removes offers that are deleted, have left or lack the places. The distance and the
    // other filters run on the remaining rows and keep their order, earliest departure first.
    const rows = q.livePublications.all(now(), places) as PublicationRow[];
    return rows
      .filter((p) => haversineKm(from, p) <= distance)
      .filter((p) => city === null || fold(p.destination_city) === city)
      .filter((p) => day === null || isoDate(p.departure).slice(0, 10) === day)
      .filter((p) => flags.every(([f, wanted]) => wanted === null || (p[f] === 1) === wanted))
      .map((p) => publicationRecord(p, false));
  });

  // Suggestions for a partly typed city: a match anywhere in the folded name, in folded order, at
  // most 20.
  const villes = async (raw: string) => {
    if (raw.length > 100) throw badInput('ville', 'must be at most 100 characters');
    const needle = fold(raw.trim());
    // An empty text is contained in every name, so without this exit a blank input would list the
    // first 20 cities.
    if (!needle) return [];
    const rows = q.cities.all() as { id: number; ville: string; folded: string }[];
    return rows
      .filter((c) => c.folded.includes(needle))
      .slice(0, 20)
      .map((c) => ({ id: c.id, ville: c.ville }));
  };
  // Answers the path with nothing typed after the slash, which would otherwise have no text to
  // search for.
  app.get('/geolocalisation/getVille/', async () => []);
  app.get('/geolocalisation/getVille/:text', async (req) =>
    villes((req.params as { text: string }).text),
  );

  // ---- offers ------------------------------------------------------------------------
  app.post('/geolocalisation/saveLocation', async (req) => {
    const body = objectBody(req.body);
    const loc = location(body, 'location');
    // The uid comes from the body but must be one of the caller's ids. It becomes the owner that
    // later checks compare with.
    const uid = requireOwn(caller(req), text(body, 'uid', { max: 128 }));
    const { fields, vehicleSeats } = offerFields(body, uid);
    // offerFields allows up to 4 places whatever the vehicle, so the vehicle's own size is checked
    // here: 4 places in a car with 3 are refused. Nothing can be booked yet, hence 0 held.
    if (fields.places_left > vehicleSeats) throw tooManyPlaces(vehicleSeats, 0);
    db.transaction(() => q.insertPublication.run({ uid, x: loc.x, y: loc.y, ...fields }))();
    return true;
  });

  app.put('/geolocalisation/updatePublication', async (req) => {
    const body = objectBody(req.body);
    const row = ownPublication(req, body['id'], 'id');
    // The uid is optional, but if sent it must be the offer's own. An edit cannot hand an offer to
    // another driver.
    if (body['uid'] !== undefined && body['uid'] !== row.uid) {
      throw forbidden("uid is not the offer's driver");
    }
    // Passing the row relaxes two checks: 0 places are accepted, and so is a departure in the past
    // if it has not changed.
    const { fields, vehicleSeats } = offerFields(body, row.uid, row);
    db.transaction(() => {
      // Booked seats stay taken, so the places on offer may only fill what the vehicle has
      // left. An offer that already asks too much (published so, or its vehicle lost places
      // since) may still be edited, as long as the edit does not make that worse.
      const { n: held } = q.heldSeats.get(row.id) as { n: number };
      // Read again inside the transaction, so the check and the update work from the same count.
      const left = (q.placesLeft.get(row.id) as { places_left: number }).places_left;
      // The vehicle the offer named before this edit. vehicleById also finds removed ones, so this
      // works after the driver has deleted it.
      const keptSeats = (q.vehicleById.get(row.id_vehicle) as VehicleRow).nbr_place;
      // Seats asked for beyond the vehicle. With 4 seats, 2 booked and 2 on offer, asking for 3
      // gives 1 over against 0 before and is refused. If the car has since shrunk to 3 seats,
      // sending the 2 back gives 1 over, as before, and passes; asking for 3 gives 2 and fails.
      const over = fields.places_left + held - vehicleSeats;
      if (over > 0 && over > left + held - keptSeats) throw tooManyPlaces(vehicleSeats, held);
      // The statement leaves x and y alone, so an edit does not move the departure point.
      q.updatePublication.run({ id: row.id, ...fields });
    })();
    return true;
  });

  app.delete('/geolocalisation/removePublication/:id', async (req) => {
    const row = ownPublication(req, (req.params as { id: string }).id, 'id');
    // Its reservations stay; cancelling one then answers false.
    db.transaction(() => q.deletePublication.run(row.id))();
    return true;
  });

  app.get('/geolocalisation/publication/:uid', async (req) => {
    const uid = requireOwn(caller(req), (req.params as { uid: string }).uid);
    // Includes offers that are full or have already left; those that have left show an expiration
    // of 0.
    return (q.publicationsOf.all(uid) as PublicationRow[]).map((p) => publicationRecord(p, true));
  });

  app.get('/reservation/getDetailPublication/:id', async (req, reply) => {
    // An id that cannot be read leads to the same null answer as an unknown offer, not to an
    // error.
    const pubId = maybeId((req.params as { id: string }).id);
    const p = pubId === null ? undefined : (q.publication.get(pubId) as PublicationRow | undefined);
    // Sent as the JSON text null, so the client receives a body it can parse.
    if (!p || p.deleted) return reply.type('application/json').send('null');
    const driver = q.profile.get(p.uid) as { data: string; points: number } | undefined;
    const profile = driver ? (JSON.parse(driver.data) as Json) : {};
    // Finds removed vehicles too, so an offer keeps showing its model after the driver deletes the
    // car.
    const vehicle = q.vehicleById.get(p.id_vehicle) as VehicleRow | undefined;
    return {
      id: p.id,
      clientName: profile['name'] ?? '',
      clientAvt: profile['avt'] ?? '',
      clientPoint: driver?.points ?? 0,
      clientPhone: profile['phone'] ?? '',
      clientUid: p.uid,
      clientVerified: profile['verified'] === true,
      dayOfDeparture: isoDate(p.departure),
      destination: p.destination_city,
      nbrplaces: p.places_left,
      price: p.price,
      smoker: fromFlag(p.smoker),
      animale: fromFlag(p.animale),
      female: fromFlag(p.female),
      vehicleModel: vehicle ? { model: vehicle.model, carMakes: { make: vehicle.make } } : null,
      description: p.description,
    };
  });

  // ---- reservations ---------------------------------------------------------------------
  app.post('/reservation/confirmReservation/', async (req) => {
    const body = objectBody(req.body);
    const uid = requireOwn(caller(req), text(body, 'uid', { max: 128 }));
    const pubId = id(body['idLocalisation'], 'idLocalisation');
    const seats = number(body['numberPlaceReserved'], 'numberPlaceReserved', {
      min: 1,
      max: 4,
      integer: true,
    });
    // Accepts the number as text as well, unlike the seat count above.
    const method = number(body['paymentMethod'], 'paymentMethod', {
      min: 1,
      max: 3,
      integer: true,
      allowText: true,
    });
    const depart = text(body, 'depart', { max: 60, optional: true, nullable: true });
    const p = q.publication.get(pubId) as PublicationRow | undefined;
    if (!p || p.deleted) throw badInput('idLocalisation', 'is not a known offer');
    // Optional cross-check that the client is looking at the offer it names.
    if (body['uidLocalisation'] !== undefined && body['uidLocalisation'] !== p.uid) {
      throw badInput('uidLocalisation', "is not the offer's driver");
    }
    // Tests the driver against all of the caller's ids, so a driver cannot book the ride under a
    // second id of the same account.
    if (caller(req).ids.has(p.uid)) throw conflict('you cannot reserve your own offer');
    if (p.departure <= now()) throw conflict('the offer has already left', 'idLocalisation');

    const driver = readProfile(p.uid) ?? {};
    const vehicle = q.vehicleById.get(p.id_vehicle) as VehicleRow | undefined;
    // Taking the places and writing the reservation succeed or fail together. If the insert
    // throws, the seats go back with the rollback.
    const created = db.transaction(() => {
      // The seat count drops only when enough places are left, so parallel bookings
      // can never take more seats than the offer has.
      if (q.takePlaces.run(seats, p.id, seats).changes !== 1) {
        // No changed row means too few places or an offer deleted by now; both end here before
        // anything is written.
        throw conflict('not enough places left on this offer', 'numberPlaceReserved');
      }
      // Read after the seats were taken: booking 2 of 4 stores 2, which the record returns as
      // quantityAvailable.
      const left = (q.placesLeft.get(p.id) as { places_left: number }).places_left;
      // Copies the driver's and the offer's details into the booking. The price is the offer's
      // figure as it stands, not multiplied by the seats.
      const info = q.insertReservation.run({
        publication_id: p.id,
        uid,
        created: new Date(now()).toISOString(),
        payment_method: method,
        seats,
        places_left: left,
        depart: depart ?? isoDate(p.departure),
        owner_name: String(driver['name'] ?? ''),
        owner_tel: JSON.stringify(driver['phone'] ?? ''),
        destination: p.destination_city,
        price: p.price,
        vehicle: vehicle?.model ?? '',
        driver_uid: p.uid,
      });
      return q.reservation.get(info.lastInsertRowid) as ReservationRow;
    })();
    // Built outside the transaction because drawing the QR image has to be awaited.
    return reservationRecord(created);
  });

  app.get('/reservation/getUserReservation/:uid', async (req) => {
    const uid = requireOwn(caller(req), (req.params as { uid: string }).uid);
    const rows = q.reservationsOf.all(uid) as ReservationRow[];
    // Promise.all keeps the order of the rows, so the newest booking stays first.
    return Promise.all(rows.map(reservationRecord));
  });

  app.get('/reservation/cancelReservation/:id', async (req) => {
    const resId = maybeId((req.params as { id: string }).id);
    if (resId === null) return false;
    const ids = caller(req).ids;
    return db.transaction(() => {
      const r = q.reservation.get(resId) as ReservationRow | undefined;
      // A missing booking, someone else's and one already closed all answer false, so the client
      // cannot tell them apart.
      if (!r || !ids.has(r.uid) || r.status !== 'RESERVED') return false;
      const p = q.publication.get(r.publication_id) as PublicationRow | undefined;
      // Leaves before the status changes, so a booking on a deleted offer remains RESERVED.
      if (!p || p.deleted) return false;
      // The statement matches RESERVED rows alone, so the seats below are given back once per
      // booking, even if the cancel is repeated.
      if (q.setStatus.run('CANCELED', r.id).changes !== 1) return false;
      q.givePlaces.run(r.seats, p.id);
      return true;
    })();
  });

  app.get('/reservation/finishReservation', async (req) => {
    const query = req.query as Record<string, unknown>;
    const driverUid = text(query, 'uidLocalisation', { max: 128 }) as string;
    // The driver finishes a ride, not the passenger. The uid must be the caller's here and must
    // match the booking's driver below.
    requireOwn(caller(req), driverUid, 'uidLocalisation');
    if (query['idReservation'] === undefined) throw badInput('idReservation', 'is required');
    // A scanned code may hold any text; one that is no reservation id is simply no match.
    const resId = maybeId(query['idReservation']);
    if (resId === null) return false;
    return db.transaction(() => {
      const r = q.reservation.get(resId) as ReservationRow | undefined;
      // Compares with the driver copied into the booking and does not look at the offer, so a ride
      // can be finished after its offer was deleted.
      if (!r || r.status !== 'RESERVED' || r.driver_uid !== driverUid) return false;
      // The seats are not given back: heldSeats goes on counting FINISHED bookings against the
      // vehicle.
      return q.setStatus.run('FINISHED', r.id).changes === 1;
    })();
  });

  app.get('/reservation/getAnnonceDetails/:id', async (req, reply) => {
    const pubId = id((req.params as { id: string }).id, 'id');
    const p = q.publication.get(pubId) as PublicationRow | undefined;
    // Unlike ownPublication this accepts deleted offers, so a driver can still see who had booked.
    if (!p) throw notFound(`no offer ${pubId}`);
    if (!caller(req).ids.has(p.uid)) throw forbidden('the offer is not yours');
    const rows = q.reservationsOn.all(pubId) as {
      status: string;
      seats: number;
      data: string | null;
    }[];
    // An offer without bookings answers null, not an empty list.
    if (rows.length === 0) return reply.type('application/json').send('null');
    // Cancelled bookings are listed too, so a reader has to look at reservationStatus before
    // adding up seats.
    return rows.map((r) => {
      // The left join gives null data for a passenger without a profile. The booking is still
      // listed, with blank details.
      const passenger = r.data ? (JSON.parse(r.data) as Json) : {};
      return {
        clientAvt: passenger['avt'] ?? null,
        clientName: passenger['name'] ?? '',
        clientPhone: passenger['phone'] ?? '',
        reservationStatus: r.status,
        placeReserved: r.seats,
      };
    });
  });

  // ---- profiles ---------------------------------------------------------------------
  app.get('/profile/profile/:uid', async (req, reply) => {
    const uid = requireOwn(caller(req), (req.params as { uid: string }).uid);
    const profile = readProfile(uid);
    // Stringified by hand so that a missing profile arrives as the JSON text null.
    return reply.type('application/json').send(JSON.stringify(profile));
  });

  app.post('/profile/saveProfile/', async (req) => {
    const body = objectBody(req.body);
    const uid = requireOwn(caller(req), text(body, 'uid', { max: 128, min: 1 }));
    const fields = profileFields(body);
    // Verification is the service's to grant, never the client's to claim.
    const profile = { ...fields, verified: false, uid };
    db.transaction(() => {
      // Checked in the same transaction as the insert, so a second save is refused with a conflict
      // and cannot overwrite the first.
      if (q.profile.get(uid)) throw conflict('a profile for this uid exists already', 'uid');
      q.insertProfile.run(uid, JSON.stringify(profile));
    })();
    return profile;
  });

  app.put('/profile/updateProfile/', async (req) => {
    const body = objectBody(req.body);
    const uid = requireOwn(caller(req), text(body, 'uid', { max: 128, min: 1 }));
    const fields = profileFields(body);
    const saved = db.transaction(() => {
      const old = readProfile(uid);
      // verified is carried over from the stored profile and is false for a new one. Points have
      // their own column, which this update does not touch.
      const profile = { ...fields, verified: old?.['verified'] === true, uid };
      // A profile that only ever reached the device (its first post failed) is created here.
      if (old) q.updateProfile.run(JSON.stringify(profile), uid);
      else q.insertProfile.run(uid, JSON.stringify(profile));
      return profile;
    })();
    return saved;
  });

  // ---- vehicles ---------------------------------------------------------------------
  app.get('/vehicle/getMaker', async () => q.makes.all());

  app.get('/vehicle/getModelsByIdMaker', async (req) => {
    const makeId = id((req.query as Record<string, unknown>)['make_id'], 'make_id');
    // Makes an unknown make an error; the models query alone would return an empty list.
    if (!q.make.get(makeId)) throw badInput('make_id', 'is not a known make');
    return q.models.all(makeId);
  });

  app.post('/vehicle/saveVehicle/', async (req) => {
    const body = objectBody(req.body);
    const uid = requireOwn(caller(req), text(body, 'uid', { max: 128 }));
    const modelId = id(body['carModelId'], 'carModelId');
    if (!q.model.get(modelId)) throw badInput('carModelId', 'is not a known model');
    const places = number(body['nbrPlace'], 'nbrPlace', { min: 1, max: 4, integer: true });
    const vehicleId = db.transaction(() => {
      // Counted in the transaction that inserts, so the limit holds at the moment of writing.
      const { n } = q.countVehicles.get(uid) as { n: number };
      if (n >= MAX_VEHICLES) throw conflict(`a driver has at most ${MAX_VEHICLES} vehicles`);
      return q.insertVehicle.run(uid, modelId, places).lastInsertRowid;
    })();
    // Read back through the join, because the insert knows the model's id but not its name or
    // make.
    return vehicleRecord(q.vehicleById.get(vehicleId) as VehicleRow);
  });

  app.get('/vehicle/getUserVehicle/:uid', async (req) => {
    const uid = requireOwn(caller(req), (req.params as { uid: string }).uid);
    return (q.vehiclesOf.all(uid) as VehicleRow[]).map(vehicleRecord);
  });

  app.put('/vehicle/updateVehicle', async (req) => {
    const body = objectBody(req.body);
    const vehicle = ownVehicle(req, body['id'], 'id');
    if (body['uid'] !== undefined) requireOwn(caller(req), body['uid']);
    // Picks up the model from a vehicle sent back in its listed, nested form.
    const listedModel = (body['carModels'] as Json | undefined)?.['model_id'];
    // An explicit carModelId wins, then the nested one, then the model the vehicle already has.
    const modelId = id(body['carModelId'] ?? listedModel ?? vehicle.model_id, 'carModelId');
    if (!q.model.get(modelId)) throw badInput('carModelId', 'is not a known model');
    const places = number(body['nbrPlace'], 'nbrPlace', { min: 1, max: 4, integer: true });
    // Offers that name this vehicle keep their places even if it now has fewer. updatePublication
    // allows for that when they are next edited.
    db.transaction(() => q.updateVehicle.run(modelId, places, vehicle.id))();
    return vehicleRecord(q.vehicleById.get(vehicle.id) as VehicleRow);
  });

  app.delete('/vehicle/removeUserVehicle/:id', async (req) => {
    // A vehicle already removed counts as not found, so a repeated delete is an error rather than
    // true.
    const vehicle = ownVehicle(req, (req.params as { id: string }).id, 'id');
    // Kept in the table so offers that name it still show its model.
    db.transaction(() => q.deleteVehicle.run(vehicle.id))();
    return true;
  });

  // ---- payment ----------------------------------------------------------------------
  // There is no PayPal behind the local stack: completing a payment does nothing.
  app.post('/payment/complete/payment', async () => ({}));
}
