/** Countries, states and cities of the catalogue, with approximate city coordinates. */
export interface CitySeed {
  /**
   * A city carries no uid or code here, so its name is all that identifies it within its state. No
   * two cities below share a name, though a city can share one with its state, as São Paulo,
   * Berlin and Kano do.
   */
  name: string;
  /**
   * Decimal degrees from -90 to 90, negative south of the equator: Sydney is -33.87, Tokyo 35.68.
   * Two decimals place a city to within about a kilometre, enough to tell cities apart but not
   * addresses.
   */
  latitude: number;
  /**
   * Decimal degrees from -180 to 180, negative west of Greenwich: Los Angeles is -118.24, Mumbai
   * 72.88. Both coordinates are plain numbers, so the compiler cannot catch a swap. For Los
   * Angeles a swap gives an impossible latitude of -118.24, but for Lagos (6.52, 3.38) it gives
   * another valid point and goes unnoticed.
   */
  longitude: number;
}

/**
 * A state knows its cities but not its country: the parent is given only by the nesting. Moving an
 * entry to another country's list therefore changes which country it belongs to, with no other
 * field to update.
 */
export interface StateSeed {
  /**
   * Unique only within one country: '01' is Hokkaido in Japan and also Mombasa in Kenya. A key for
   * a state needs the country's uid beside the code. It is a string because some codes are letters
   * and because a number would drop the leading zero, turning '01' into 1.
   */
  code: string;
  name: string;
  /**
   * Each state below lists one or two cities and none is left empty. The type would accept an
   * empty list, so code that takes the first city or picks one at random depends on the data
   * keeping this up.
   */
  cities: CitySeed[];
}

/**
 * The root of the three-level tree. Country, state and city are nested here, while the database
 * keeps them in separate tables whose rows point to their parent by uid.
 */
export interface CountrySeed {
  /**
   * Unique across the whole list, unlike a state code. The two sets of values overlap, so a bare
   * 'ca' is ambiguous: it is the uid of Canada and also the code of California inside 'us'.
   */
  uid: string;
  name: string;
  /**
   * Two or three states per country below, a selection and not a full list of the country's
   * regions.
   */
  states: StateSeed[];
}

/**
 * Thirteen countries in a hand-written order that is not alphabetical. The array and its nested
 * lists are not readonly, and every importer gets the same objects, so code that sorts or edits
 * them in place changes them for all others; copy first.
 */
export const PLACES: CountrySeed[] = [
  {
    uid: 'us',
    name: 'United States',
    states: [
      {
        code: 'ca',
        name: 'California',
        cities: [
          { name: 'Los Angeles', latitude: 34.05, longitude: -118.24 },
          { name: 'San Francisco', latitude: 37.77, longitude: -122.42 },
        ],
      },
      {
        code: 'tx',
        name: 'Texas',
        cities: [
          { name: 'Houston', latitude: 29.76, longitude: -95.37 },
          { name: 'Austin', latitude: 30.27, longitude: -97.74 },
        ],
      },
      {
        code: 'ny',
        name: 'New York',
        cities: [
          { name: 'New York City', latitude: 40.71, longitude: -74.01 },
          { name: 'Buffalo', latitude: 42.89, longitude: -78.88 },
        ],
      },
    ],
  },
  {
    uid: 'in',
    name: 'India',
    states: [
      {
        code: 'mh',
        name: 'Maharashtra',
        cities: [
          { name: 'Mumbai', latitude: 19.08, longitude: 72.88 },
          { name: 'Pune', latitude: 18.52, longitude: 73.86 },
        ],
      },
      {
        code: 'ka',
        name: 'Karnataka',
        cities: [
          { name: 'Bengaluru', latitude: 12.97, longitude: 77.59 },
          { name: 'Mysuru', latitude: 12.3, longitude: 76.64 },
        ],
      },
      { code: 'dl', name: 'Delhi', cities: [{ name: 'New Delhi', latitude: 28.61, longitude: 77.21 }] },
    ],
  },
  {
    uid: 'br',
    name: 'Brazil',
    states: [
      {
        code: 'sp',
        name: 'São Paulo',
        cities: [
          { name: 'São Paulo', latitude: -23.55, longitude: -46.63 },
          { name: 'Campinas', latitude: -22.91, longitude: -47.06 },
        ],
      },
      {
        code: 'rj',
        name: 'Rio de Janeiro',
        cities: [
          { name: 'Rio de Janeiro', latitude: -22.91, longitude: -43.17 },
          { name: 'Niterói', latitude: -22.88, longitude: -43.1 },
        ],
      },
    ],
  },
  {
    uid: 'de',
    name: 'Germany',
    states: [
      {
        code: 'by',
        name: 'Bavaria',
        cities: [
          { name: 'Munich', latitude: 48.14, longitude: 11.58 },
          { name: 'Nuremberg', latitude: 49.45, longitude: 11.08 },
        ],
      },
      { code: 'be', name: 'Berlin', cities: [{ name: 'Berlin', latitude: 52.52, longitude: 13.4 }] },
      { code: 'hh', name: 'Hamburg', cities: [{ name: 'Hamburg', latitude: 53.55, longitude: 9.99 }] },
    ],
  },
  {
    uid: 'ng',
    name: 'Nigeria',
    states: [
      {
        code: 'la',
        name: 'Lagos',
        cities: [
          { name: 'Lagos', latitude: 6.52, longitude: 3.38 },
          { name: 'Ikeja', latitude: 6.6, longitude: 3.35 },
        ],
      },
      { code: 'fc', name: 'Federal Capital Territory', cities: [{ name: 'Abuja', latitude: 9.08, longitude: 7.4 }] },
      { code: 'kn', name: 'Kano', cities: [{ name: 'Kano', latitude: 12.0, longitude: 8.52 }] },
    ],
  },
  {
    uid: 'jp',
    name: 'Japan',
    states: [
      { code: '13', name: 'Tokyo', cities: [{ name: 'Tokyo', latitude: 35.68, longitude: 139.69 }] },
      { code: '27', name: 'Osaka', cities: [{ name: 'Osaka', latitude: 34.69, longitude: 135.5 }] },
      { code: '01', name: 'Hokkaido', cities: [{ name: 'Sapporo', latitude: 43.06, longitude: 141.35 }] },
    ],
  },
  {
    uid: 'mx',
    name: 'Mexico',
    states: [
      { code: 'cmx', name: 'Mexico City', cities: [{ name: 'Mexico City', latitude: 19.43, longitude: -99.13 }] },
      { code: 'jal', name: 'Jalisco', cities: [{ name: 'Guadalajara', latitude: 20.66, longitude: -103.35 }] },
      { code: 'nle', name: 'Nuevo León', cities: [{ name: 'Monterrey', latitude: 25.69, longitude: -100.32 }] },
    ],
  },
  {
    uid: 'gb',
    name: 'United Kingdom',
    states: [
      {
        code: 'eng',
        name: 'England',
        cities: [
          { name: 'London', latitude: 51.51, longitude: -0.13 },
          { name: 'Manchester', latitude: 53.48, longitude: -2.24 },
        ],
      },
      {
        code: 'sct',
        name: 'Scotland',
        cities: [
          { name: 'Glasgow', latitude: 55.86, longitude: -4.25 },
          { name: 'Edinburgh', latitude: 55.95, longitude: -3.19 },
        ],
      },
    ],
  },
  {
    uid: 'au',
    name: 'Australia',
    states: [
      { code: 'nsw', name: 'New South Wales', cities: [{ name: 'Sydney', latitude: -33.87, longitude: 151.21 }] },
      { code: 'vic', name: 'Victoria', cities: [{ name: 'Melbourne', latitude: -37.81, longitude: 144.96 }] },
      { code: 'qld', name: 'Queensland', cities: [{ name: 'Brisbane', latitude: -27.47, longitude: 153.03 }] },
    ],
  },
  {
    uid: 'kr',
    name: 'South Korea',
    states: [
      { code: '11', name: 'Seoul', cities: [{ name: 'Seoul', latitude: 37.57, longitude: 126.98 }] },
      { code: '26', name: 'Busan', cities: [{ name: 'Busan', latitude: 35.18, longitude: 129.08 }] },
      { code: '41', name: 'Gyeonggi', cities: [{ name: 'Suwon', latitude: 37.26, longitude: 127.03 }] },
    ],
  },
  {
    uid: 'ca',
    name: 'Canada',
    states: [
      {
        code: 'on',
        name: 'Ontario',
        cities: [
          { name: 'Toronto', latitude: 43.65, longitude: -79.38 },
          { name: 'Ottawa', latitude: 45.42, longitude: -75.7 },
        ],
      },
      { code: 'qc', name: 'Quebec', cities: [{ name: 'Montreal', latitude: 45.5, longitude: -73.57 }] },
      { code: 'bc', name: 'British Columbia', cities: [{ name: 'Vancouver', latitude: 49.28, longitude: -123.12 }] },
    ],
  },
  {
    uid: 'fr',
    name: 'France',
    states: [
      { code: 'idf', name: 'Île-de-France', cities: [{ name: 'Paris', latitude: 48.86, longitude: 2.35 }] },
      {
        code: 'pac',
        name: "Provence-Alpes-Côte d'Azur",
        cities: [
          { name: 'Marseille', latitude: 43.3, longitude: 5.37 },
          { name: 'Nice', latitude: 43.7, longitude: 7.27 },
        ],
      },
    ],
  },
  {
    uid: 'ke',
    name: 'Kenya',
    states: [
      { code: '47', name: 'Nairobi', cities: [{ name: 'Nairobi', latitude: -1.29, longitude: 36.82 }] },
      { code: '01', name: 'Mombasa', cities: [{ name: 'Mombasa', latitude: -4.04, longitude: 39.67 }] },
    ],
  },
];
