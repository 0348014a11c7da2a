/**
 * Demo data of the local stack: the two demo accounts, the destination cities, the car
 * catalogue, the operator's documents, and the driver's vehicles and offers.
 */

export interface DemoAccount {
  /**
   * ensureDemoAccounts passes this to the emulator as the account's uid. A "uid already exists"
   * answer counts as success there, so other fields changed here do not reach an account that was
   * created earlier.
   */
  uid: string;
  email: string;
  password: string;
  name: string;
  /** Stored without the leading 0, which the app puts in front when it shows a phone. */
  phone: string | number;
  address: string;
  /**
   * Loyalty figure of the account. The REST service keeps points in a column of their own, beside
   * the profile's JSON.
   */
  points: number;
}

/**
 * The phone is a number, so it cannot carry the leading 0: 612345678 is shown as 0612345678.
 */
export const DEMO_DRIVER: DemoAccount = {
  uid: 'demo-driver',
  email: 'driver@karovela.test',
  password: 'driver123',
  name: 'Youssef Benali',
  phone: 612345678,
  address: '12 Avenue Mohammed V, El Jadida',
  points: 42,
};

export const DEMO_PASSENGER: DemoAccount = {
  uid: 'demo-passenger',
  email: 'passenger@karovela.test',
  password: 'passenger123',
  name: 'Salma Idrissi',
  phone: 698765432,
  address: '5 Rue de Fès, Azemmour',
  points: 7,
};

/**
 * ensureDemoAccounts walks this list in order and finishes one account before it starts the next.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [DEMO_DRIVER, DEMO_PASSENGER];

/** Where the demo offers leave from: the map's default centre, near El Jadida. */
export const DEMO_CENTRE = { x: 33.25492, y: -8.50602 };

/**
 * The demo offers name their destinations in exactly these spellings, accents included. Keep the
 * two in step when a city is renamed.
 */
export const CITIES: readonly string[] = [
  'Agadir',
  'Al Hoceïma',
  'Asilah',
  'Azemmour',
  'Azrou',
  'Beni Mellal',
  'Berkane',
  'Berrechid',
  'Casablanca',
  'Chefchaouen',
  'Dakhla',
  'El Jadida',
  'Errachidia',
  'Essaouira',
  'Fès',
  'Guelmim',
  'Ifrane',
  'Kénitra',
  'Khémisset',
  'Khouribga',
  'Ksar El Kébir',
  'Laâyoune',
  'Larache',
  'Marrakech',
  'Meknès',
  'Mohammédia',
  'Nador',
  'Ouarzazate',
  'Oujda',
  'Rabat',
  'Safi',
  'Salé',
  'Settat',
  'Sidi Bennour',
  'Sidi Kacem',
  'Tanger',
  'Tan-Tan',
  'Taroudant',
  'Taza',
  'Témara',
  'Tétouan',
  'Tiznit',
  'Youssoufia',
  'Zagora',
];

/**
 * Models by make. Names made of digits, such as '208', stay strings, and DEMO_VEHICLES repeats
 * make and model exactly as they are written here.
 */
export const CAR_CATALOGUE: Readonly<Record<string, readonly string[]>> = {
  Dacia: ['Logan', 'Sandero', 'Duster', 'Lodgy', 'Dokker'],
  Renault: ['Clio', 'Megane', 'Kangoo', 'Captur', 'Symbol'],
  Peugeot: ['208', '301', '308', '2008', '3008', 'Partner'],
  Citroën: ['C3', 'C4', 'C-Elysée', 'Berlingo'],
  Volkswagen: ['Polo', 'Golf', 'Passat', 'Tiguan', 'Caddy'],
  Toyota: ['Yaris', 'Corolla', 'Hilux', 'Land Cruiser', 'RAV4'],
  Hyundai: ['i10', 'i20', 'Accent', 'Tucson', 'Santa Fe'],
  Kia: ['Picanto', 'Rio', 'Sportage', 'Ceed'],
  Fiat: ['Panda', 'Punto', 'Tipo', 'Doblo'],
  'Mercedes-Benz': ['Classe A', 'Classe C', 'Classe E', 'Vito'],
  Ford: ['Fiesta', 'Focus', 'Kuga', 'Transit'],
  Skoda: ['Fabia', 'Octavia', 'Superb'],
};

/**
 * The mail and web addresses end in .test, a domain reserved for testing, so none of them can
 * reach a real site or mailbox.
 */
export const ABOUT_DOCUMENT = {
  address: '27 Boulevard de la Corniche, El Jadida 24000, Maroc',
  email1: 'contact@karovela.test',
  phone1: '0523000000',
  website: 'https://karovela.test',
  time_work: 'Lun - Sam : 08h00 - 19h00',
  provision:
    'Karovela met en relation conducteurs et passagers pour partager les trajets entre les villes du Maroc. Réservez une place, payez le conducteur au point de rendez-vous et voyagez ensemble.',
  facebook: 'https://facebook.test/karovela',
  google_plus: 'https://linkedin.test/company/karovela',
  instagram: 'https://instagram.test/karovela',
};

export const SETTINGS_DOCUMENT = {
  currency_language_code: 'fr',
  currency_iso_alpha2: 'MA',
  currency_code: 'MAD',
};

export interface DemoVehicle {
  make: string;
  model: string;
  /**
   * Seats offered to passengers. The REST service accepts 1 to 4 here, so demo values should stay
   * in that range.
   */
  nbrPlace: number;
}

/**
 * Offers refer to these by position, so reordering or removing an entry silently gives an offer
 * another vehicle. Two entries also equal the REST service's limit of live vehicles per driver.
 */
export const DEMO_VEHICLES: readonly DemoVehicle[] = [
  { make: 'Dacia', model: 'Logan', nbrPlace: 4 },
  { make: 'Peugeot', model: '208', nbrPlace: 3 },
];

export interface DemoOffer {
  /** Offset from the departure centre, degrees. */
  dx: number;
  /**
   * East-west offset: x is latitude and y is longitude. With dx 0.004 and dy 0.006 the departure
   * lies at 33.25892, -8.50002.
   */
  dy: number;
  destinationCity: string;
  /** Hours after seeding, rounded to the quarter hour. */
  inHours: number;
  /**
   * Must not exceed the nbrPlace of the vehicle named below: offers on vehicle 0 stay within 4 and
   * those on vehicle 1 within 3.
   */
  nbrPlacesAvailable: number;
  /** Index into DEMO_VEHICLES. */
  vehicle: number;
  /**
   * The REST service takes prices from 0 to 100, so the 100 of the Fès offer sits on the upper
   * bound.
   */
  price: number;
  /**
   * Null means the driver left the question open. A search that asks for "no" finds such an offer,
   * one that asks for "yes" does not.
   */
  female: boolean | null;
  animale: boolean | null;
  smoker: boolean | null;
  description: string;
}

/**
 * The farthest offer lies about 6 km from DEMO_CENTRE, so a search from there with the default 15
 * km reaches all of them until they depart. The entries vary on purpose-relevant points: one has a
 * single place, and one has open flags with an empty description.
 */
export const DEMO_OFFERS: readonly DemoOffer[] = [
  {
    dx: 0.004,
    dy: 0.006,
    destinationCity: 'Casablanca',
    inHours: 20,
    nbrPlacesAvailable: 3,
    vehicle: 0,
    price: 50,
    female: false,
    animale: false,
    smoker: false,
    description: 'Départ devant la gare routière, autoroute directe.',
  },
  {
    dx: -0.012,
    dy: 0.009,
    destinationCity: 'Marrakech',
    inHours: 30,
    nbrPlacesAvailable: 4,
    vehicle: 0,
    price: 90,
    female: null,
    animale: true,
    smoker: false,
    description: 'Petit animal accepté dans sa cage.',
  },
  {
    dx: 0.02,
    dy: -0.015,
    destinationCity: 'Rabat',
    inHours: 48,
    nbrPlacesAvailable: 2,
    vehicle: 1,
    price: 70,
    female: true,
    animale: false,
    smoker: false,
    description: 'Trajet réservé aux passagères.',
  },
  {
    dx: -0.03,
    dy: -0.02,
    destinationCity: 'Safi',
    inHours: 54,
    nbrPlacesAvailable: 3,
    vehicle: 1,
    price: 40,
    female: false,
    animale: false,
    smoker: true,
    description: 'Par la route côtière, pause à Oualidia.',
  },
  {
    dx: 0.008,
    dy: 0.03,
    destinationCity: 'Fès',
    inHours: 75,
    nbrPlacesAvailable: 4,
    vehicle: 0,
    price: 100,
    female: null,
    animale: null,
    smoker: null,
    description: '',
  },
  {
    dx: 0.045,
    dy: 0.04,
    destinationCity: 'Casablanca',
    inHours: 100,
    nbrPlacesAvailable: 1,
    vehicle: 1,
    price: 45,
    female: false,
    animale: false,
    smoker: false,
    description: 'Retour vers Casablanca en fin de journée.',
  },
];
