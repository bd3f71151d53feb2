/**
 * The places the maps stand-in knows: the seeded cities, their seeded addresses and a few
 * landmarks each. Coordinates are the real ones, to about ten metres.
 */
export interface GazetteerCity {
  /**
   * Short code built into the place ids, such as "gz-nyc" and "gz-nyc-1". It has to be unique
   * among the cities, and changing it changes the id of every place in that city.
   */
  key: string;
  name: string;
  /** The city's own formatted address, e.g. "New York, NY, USA". */
  address: string;
  /**
   * Decimal degrees, positive to the north.
   */
  latitude: number;
  /**
   * Decimal degrees, negative to the west: New York lies at -74.005974 and Mumbai at 72.877656.
   */
  longitude: number;
  /** Bearing of the street grid, in degrees; the stand-in's routes follow it. */
  gridBearing: number;
}

/**
 * One shape for landmarks, street addresses and whole cities, so a caller can handle them alike
 * and tell them apart by types.
 */
export interface GazetteerPlace {
  /**
   * "gz-" and the city key for a city itself, with a 1-based position added for a place inside it.
   */
  placeId: string;
  /**
   * The same object that GAZETTEER_CITIES holds, not a copy, so places of one city can be matched
   * by identity as well as by key.
   */
  city: GazetteerCity;
  /** The place's name: a landmark's name or, for a street address, its first part. */
  name: string;
  /**
   * The full address as listed. For a city's own place it is the city's address.
   */
  formattedAddress: string;
  latitude: number;
  longitude: number;
  /**
   * One of three pairs or singles: point_of_interest with establishment for a named landmark,
   * street_address for an unnamed entry, and locality with political for a city.
   */
  types: string[];
}

/**
 * Using satisfies checks each city against GazetteerCity but keeps the exact property names, so a
 * misspelt cities.newYork below fails to compile.
 */
const cities = {
  newYork: {
    key: "nyc",
    name: "New York",
    address: "New York, NY, USA",
    latitude: 40.712776,
    longitude: -74.005974,
    gridBearing: 29,
  },
  boston: {
    key: "bos",
    name: "Boston",
    address: "Boston, MA, USA",
    latitude: 42.360082,
    longitude: -71.05888,
    gridBearing: 10,
  },
  mumbai: {
    key: "bom",
    name: "Mumbai",
    address: "Mumbai, Maharashtra, India",
    latitude: 19.075984,
    longitude: 72.877656,
    gridBearing: 15,
  },
  delhi: {
    key: "del",
    name: "Delhi",
    address: "New Delhi, Delhi, India",
    latitude: 28.613939,
    longitude: 77.209021,
    gridBearing: 0,
  },
  london: {
    key: "lon",
    name: "London",
    address: "London, UK",
    latitude: 51.507351,
    longitude: -0.127758,
    gridBearing: 20,
  },
} satisfies Record<string, GazetteerCity>;

/**
 * Keeps the order in which the cities are written above, from New York to London, and CITY_PLACES
 * follows it.
 */
export const GAZETTEER_CITIES: readonly GazetteerCity[] = Object.values(cities);

/**
 * Latitude comes before longitude. Both are plain numbers, so the compiler won't notice a swapped
 * pair.
 */
type Entry = [name: string | null, address: string, latitude: number, longitude: number];

// A null name stands for a street address, named by its first part.
const entries: [GazetteerCity, Entry[]][] = [
  [
    cities.newYork,
    [
      ["Empire State Building", "350 5th Ave, New York, NY 10118, USA", 40.748817, -73.985428],
      [null, "11 Wall St, New York, NY 10005, USA", 40.706877, -74.011265],
      [null, "200 Central Park West, New York, NY 10024, USA", 40.781324, -73.973988],
      [null, "1 Bedford Ave, Brooklyn, NY 11211, USA", 40.721356, -73.959912],
      ["Grand Central Terminal", "89 E 42nd St, New York, NY 10017, USA", 40.752726, -73.977229],
      [null, "20 W 34th St, New York, NY 10001, USA", 40.74844, -73.985664],
      [
        "The Met Cloisters",
        "99 Margaret Corbin Dr, New York, NY 10040, USA",
        40.864879,
        -73.931732,
      ],
      [
        "The Metropolitan Museum of Art",
        "1000 5th Ave, New York, NY 10028, USA",
        40.779437,
        -73.963244,
      ],
      [null, "285 Fulton St, New York, NY 10007, USA", 40.712743, -74.013379],
      [
        "Madison Square Garden",
        "4 Pennsylvania Plaza, New York, NY 10001, USA",
        40.750504,
        -73.993439,
      ],
      ["Rockefeller Center", "30 Rockefeller Plaza, New York, NY 10112, USA", 40.75874, -73.978674],
      ["Pier 17", "89 South St, New York, NY 10038, USA", 40.705637, -74.001718],
      ["Times Square", "Manhattan, NY 10036, USA", 40.758, -73.985531],
      ["Madison Square Park", "11 Madison Ave, New York, NY 10010, USA", 40.741895, -73.989308],
      ["Brooklyn Bridge", "Brooklyn Bridge, New York, NY 10038, USA", 40.706086, -73.996864],
    ],
  ],
  [
    cities.boston,
    [
      [null, "10 Beacon St, Boston, MA 02108, USA", 42.3576, -71.06],
      [null, "11 Beacon St, Boston, MA 02108, USA", 42.3576, -71.061],
      ["Boston Common", "139 Tremont St, Boston, MA 02111, USA", 42.355137, -71.065483],
      ["Faneuil Hall", "4 S Market St, Boston, MA 02109, USA", 42.36, -71.054817],
      ["Fenway Park", "4 Jersey St, Boston, MA 02215, USA", 42.346676, -71.097218],
      ["South Station", "700 Atlantic Ave, Boston, MA 02110, USA", 42.352271, -71.055242],
    ],
  ],
  [
    cities.mumbai,
    [
      [
        "Gateway of India",
        "Apollo Bandar, Colaba, Mumbai, Maharashtra 400001, India",
        18.921984,
        72.834654,
      ],
      [
        "Chhatrapati Shivaji Maharaj Terminus",
        "Fort, Mumbai, Maharashtra 400001, India",
        18.9398,
        72.835472,
      ],
      [
        "Marine Drive",
        "Netaji Subhash Chandra Bose Rd, Mumbai, Maharashtra 400020, India",
        18.943,
        72.823,
      ],
      ["Juhu Beach", "Juhu, Mumbai, Maharashtra 400049, India", 19.098779, 72.826614],
      [null, "12 Harbour Road, Mumbai, Maharashtra 400001, India", 18.9322, 72.8375],
    ],
  ],
  [
    cities.delhi,
    [
      ["India Gate", "Kartavya Path, New Delhi, Delhi 110001, India", 28.612912, 77.22951],
      ["Connaught Place", "Connaught Place, New Delhi, Delhi 110001, India", 28.631451, 77.216667],
      [
        "Red Fort",
        "Netaji Subhash Marg, Chandni Chowk, New Delhi, Delhi 110006, India",
        28.656159,
        77.24099,
      ],
      ["Qutub Minar", "Seth Sarai, Mehrauli, New Delhi, Delhi 110030, India", 28.524428, 77.185456],
      ["Hauz Khas Village", "Hauz Khas, New Delhi, Delhi 110016, India", 28.553492, 77.194221],
    ],
  ],
  [
    cities.london,
    [
      [null, "10 Downing St, London SW1A 2AA, UK", 51.503396, -0.12764],
      ["British Museum", "Great Russell St, London WC1B 3DG, UK", 51.519413, -0.126957],
      ["Tower of London", "London EC3N 4AB, UK", 51.508112, -0.075949],
      ["King's Cross", "Euston Rd, London N1C 4QP, UK", 51.5308, -0.1238],
      [null, "221B Baker St, London NW1 6XE, UK", 51.523767, -0.158555],
      ["Trafalgar Square", "Trafalgar Sq, London WC2N 5DN, UK", 51.508039, -0.128069],
    ],
  ],
];

/**
 * Flattens the lists into one, city after city. The id comes from the position within the city, so
 * a new entry belongs at the end of its list; inserted earlier, it would shift the ids of those
 * after it. The third New York entry has no name, so it becomes "gz-nyc-3", is called "200 Central
 * Park West" and is typed street_address. Splitting a string gives at least one part, which is
 * what the non-null assertion relies on.
 */
export const GAZETTEER_PLACES: readonly GazetteerPlace[] = entries.flatMap(([city, list]) =>
  list.map(([name, address, latitude, longitude], i) => ({
    placeId: `gz-${city.key}-${i + 1}`,
    city,
    name: name ?? address.split(",")[0]!,
    formattedAddress: address,
    latitude,
    longitude,
    types: name ? ["point_of_interest", "establishment"] : ["street_address"],
  })),
);

/** Each city also answers as a place of its own. */
export const CITY_PLACES: readonly GazetteerPlace[] = GAZETTEER_CITIES.map((city) => ({
  placeId: `gz-${city.key}`,
  city,
  name: city.name,
  formattedAddress: city.address,
  latitude: city.latitude,
  longitude: city.longitude,
  types: ["locality", "political"],
}));
