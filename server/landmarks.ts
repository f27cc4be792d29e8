/**
 * Places that are not stops: landmarks for place search and geocoding, and shared vehicles placed
 * around a position.
 */
import { hashOf } from './network';

/**
 * Each place carries its texts twice, the plain members in Hebrew and the `En` ones in English.
 * Coordinates are decimal degrees.
 */
export interface Landmark {
  place_id: string;
  name: string;
  nameEn: string;
  address: string;
  addressEn: string;
  latitude: number;
  longitude: number;
}

/**
 * Keep each `place_id` unique, since a lookup returns the first match. The order here is also the
 * order of search results.
 */
export const LANDMARKS: Landmark[] = [
  {
    place_id: 'pl_azrieli',
    name: 'מרכז עזריאלי',
    nameEn: 'Azrieli Center',
    address: 'דרך מנחם בגין 132, תל אביב יפו',
    addressEn: 'Menachem Begin Rd 132, Tel Aviv-Yafo',
    latitude: 32.0745,
    longitude: 34.792,
  },
  {
    place_id: 'pl_museum',
    name: 'מוזיאון תל אביב לאמנות',
    nameEn: 'Tel Aviv Museum of Art',
    address: 'שדרות שאול המלך 27, תל אביב יפו',
    addressEn: 'Sderot Sha’ul HaMelech 27, Tel Aviv-Yafo',
    latitude: 32.0774,
    longitude: 34.7866,
  },
  {
    place_id: 'pl_dizengoff_center',
    name: 'דיזנגוף סנטר',
    nameEn: 'Dizengoff Center',
    address: 'דיזנגוף 50, תל אביב יפו',
    addressEn: 'Dizengoff St 50, Tel Aviv-Yafo',
    latitude: 32.0754,
    longitude: 34.7746,
  },
  {
    place_id: 'pl_habima',
    name: 'כיכר הבימה',
    nameEn: 'Habima Square',
    address: 'שדרות תרס"ט, תל אביב יפו',
    addressEn: 'Tarsat Blvd, Tel Aviv-Yafo',
    latitude: 32.0726,
    longitude: 34.7794,
  },
  {
    place_id: 'pl_diamond',
    name: 'הבורסה ליהלומים',
    nameEn: 'Israel Diamond Exchange',
    address: 'ז׳בוטינסקי 1, רמת גן',
    addressEn: 'Jabotinsky St 1, Ramat Gan',
    latitude: 32.0837,
    longitude: 34.8027,
  },
  {
    place_id: 'pl_mahane_yehuda',
    name: 'שוק מחנה יהודה',
    nameEn: 'Mahane Yehuda Market',
    address: 'אגריפס, ירושלים',
    addressEn: 'Agripas St, Jerusalem',
    latitude: 31.7848,
    longitude: 35.2124,
  },
  {
    place_id: 'pl_airport',
    name: 'נמל התעופה בן גוריון',
    nameEn: 'Ben Gurion Airport',
    address: 'נמל תעופה בן גוריון',
    addressEn: 'Ben Gurion Airport',
    latitude: 32.0055,
    longitude: 34.8854,
  },
  {
    place_id: 'pl_university',
    name: 'אוניברסיטת תל אביב',
    nameEn: 'Tel Aviv University',
    address: 'חיים לבנון 30, תל אביב יפו',
    addressEn: 'Haim Levanon St 30, Tel Aviv-Yafo',
    latitude: 32.1133,
    longitude: 34.8044,
  },
];

/**
 * The id must match exactly, case included; an unknown one gives undefined. The result is the
 * shared entry itself, so changing it changes `LANDMARKS`.
 */
export function landmarkById(placeId: string): Landmark | undefined {
  return LANDMARKS.find((l) => l.place_id === placeId);
}

/**
 * Finds the text anywhere in a name or address, in either language: " Tel Aviv " becomes "tel
 * aviv" and matches five entries.
 */
export function matchLandmarks(text: string): Landmark[] {
  const q = text.trim().toLowerCase();
  // Every string includes the empty one, so without this a blank search would return the whole
  // list.
  if (!q) return [];
  // Only the English members are lower-cased to meet `q`; Hebrew letters have no case.
  return LANDMARKS.filter(
    (l) =>
      l.name.includes(q) ||
      l.nameEn.toLowerCase().includes(q) ||
      l.address.includes(q) ||
      l.addressEn.toLowerCase().includes(q),
  );
}

/** A few shared scooters and bicycles around a position, the same ones for the same position. */
export function sharedVehiclesNear(lat: number, lon: number, origin: string, count = 3): Record<string, unknown>[] {
  // Rounding to three decimals lets close positions share a seed: latitudes 32.0741 and 32.0744
  // both give "32.074". The offsets below are added to the exact position, so the vehicles still
  // shift with it.
  const seed = hashOf(`${lat.toFixed(3)},${lon.toFixed(3)}`);
  return Array.from({ length: count }, (_, i) => {
    // Hashing the index with the seed makes each vehicle independent of `count`; asking for more
    // keeps the earlier ones unchanged.
    const h = hashOf(`${seed}:${i}`);
    // Maps the remainder to an offset from -0.002 up to just under 0.002 degrees: a remainder of
    // 750 gives 0.25 * 0.004 = 0.001.
    const dLat = ((h % 1000) / 1000 - 0.5) * 0.004;
    // The shift drops the ten lowest bits, so the longitude offset does not simply repeat the
    // latitude one.
    const dLon = (((h >>> 10) % 1000) / 1000 - 0.5) * 0.004;
    // Odd indexes are bicycles, so the default count gives scooter, bicycle, scooter.
    const bike = i % 2 === 1;
    // Padding keeps five digits: a remainder of 42 gives "mm-00042", and the plate below reads
    // "MM-00042".
    const id = `mm-${(h % 100000).toString().padStart(5, '0')}`;
    return {
      icon_url: `${origin}/web/static/${bike ? 'bike' : 'scooter'}.png`,
      label: bike ? 'Bicycle' : 'Scooter',
      type: bike ? 'bicycle' : 'scooter',
      license_plate: id.toUpperCase(),
      price_label: bike ? '₪5 / 30 min' : '₪3 + ₪0.6/min',
      data: {
        bike_id: id,
        lat: Math.round((lat + dLat) * 1e6) / 1e6,
        lon: Math.round((lon + dLon) * 1e6) / 1e6,
        current_range_meters: 8000 + (h % 20000),
        rental_uris: { web: `${origin}/web/rent/${id}` },
      },
    };
  });
}
