/** What the system knows of each operator, by agency id. Constants for the run. */
import type { StringTable } from '@/i18n/types';

/**
 * One operator's record as `agencies` serves it. The Hebrew `name` is the one text that must be
 * present, because `getAgencyName` falls back to it; the other fields may be null, so a screen has
 * to cope without them.
 */
export interface Agency {
  name: string;
  /**
   * Null for several operators, for example 42 and 47, whose name then shows in Hebrew even with
   * the English table.
   */
  nameEN: string | null;
  nameAR: string | null;
  /**
   * Kept as text because the numbers carry stars and leading zeros, which a numeric type would
   * lose. The star may stand first or last, and some entries have no dashes.
   */
  tel: string | null;
  url: string | null;
  /**
   * Rider's notes in Hebrew, whatever table is in force. Several notes are parted by newlines in
   * the one string, so a view must keep line breaks to show them apart.
   */
  info: string | null;
}

/**
 * Three notes, one per line: the timetable is not binding, service runs on Sabbaths and holidays,
 * and the stops are only for orientation because riders are picked up along the whole route.
 */
const TAXI_NOTE = [
  'לו״ז מוניות שרות אינו מחייב',
  'פעיל בשבתות וחגים',
  'מוניות שירות אוספות ומורידות נוסעים לכל אורך המסלול, התחנות מצויינות לצרכי התמצאות בלבד',
].join('\n');
/**
 * Two of the taxi notes in the opposite order, without the one about the timetable. The texts are
 * repeated, not shared, so a change of wording has to be made in both places.
 */
const RAVKAVIT_NOTE = [
  'מוניות שירות אוספות ומורידות נוסעים לכל אורך המסלול, התחנות מצויינות לצרכי התמצאות בלבד',
  'פעיל בשבתות וחגים',
].join('\n');
/**
 * Built on the general taxi note, so an edit there reaches agency 204 as well. The added fourth
 * line says that taxis which fill up at the Tel Aviv central station drive straight to Herzliya
 * without stopping.
 */
const HASHARON_NOTE = `${TAXI_NOTE}\nמוניות שמתמלאות בתחנה מרכזית תל אביב נוסעות ישירות להרצליה דרך איילון ללא עצירה בדרך`;
/**
 * Says that the ride is free. It appears only for rows that name it; nothing derives it from the
 * kind of operator.
 */
const FREE_NOTE = 'הנסיעה בחינם';

/**
 * One line of the table, read by position. The four nullable texts have the same type, so the
 * compiler does not notice two of them swapped. The ids come as a list so that one operator can
 * answer to several, and only the trailing `info` may be left out.
 */
type Row = [
  ids: number[],
  name: string,
  nameEN: string | null,
  nameAR: string | null,
  tel: string | null,
  url: string | null,
  info?: string,
];

/**
 * Shared by the row of agency 211 and the row of 212 to 217, which keeps their Arabic names the
 * same.
 */
const TLV_AR = 'بلدية تل أبيب يافا';
const HERZLIYA_AR = 'بلدية هرتسليا';

// Phone numbers and addresses are the operators' public contact points.
const ROWS: Row[] = [
  [[2], 'רכבת ישראל', 'Israel Railways', null, '*5770', 'https://www.rail.co.il'],
  [[3], 'אגד', 'Egged', null, '*2800', 'https://www.egged.co.il'],
  [[4, 25], 'אלקטרה אפיקים', 'Electra Afikim', null, '*6686', 'https://www.afikim-t.co.il'],
  [[5], 'דן', 'Dan', null, '03-6394444', 'https://www.dan.co.il'],
  [[6], 'ש.א.מ', 'UNBS', null, '04-6091111', 'https://www.sam-buses.co.il'],
  [[7], 'נסיעות ותיירות נצרת', 'Nazareth Transport & Tourism', null, '04-6550100', 'https://www.ntt-buses.com'],
  [[8], 'גי.בי.טורס', 'G.B Tours', null, '*3706', 'https://www.gbtours.co.il'],
  [[10], 'מועצה איזורית חבל אילות', 'Hevel Eilot Regional Council', null, '08-6355811', 'https://www.eilot.org.il'],
  [[14], 'נתיב אקספרס', 'Nativ Express', null, '*6841', 'https://www.nateevexpress.com'],
  [[15], 'מטרופולין', 'Metropolin', null, '*5900', 'https://www.metropoline.com'],
  [[16], 'סופרבוס', 'Superbus', null, '*6000', 'https://www.superbus.co.il'],
  [[18], 'קווים', 'Kavim', null, '*2066', 'https://www.kavim-t.co.il'],
  [[20], 'כרמלית', 'Carmelit', 'الكرمليت', '04-8376861', 'https://www.carmelithaifa.com'],
  [[21], 'כפיר', 'Cfir', 'كفير', '*3686', 'https://www.cfir.co.il'],
  [[22], 'דנקל', 'Dankal', 'דנקל', '4575*', 'https://www.nta.co.il'],
  [[23], 'גלים', 'Galin', null, '*8787', 'https://www.galim.co.il'],
  [[24], 'גולן', 'Golan', null, '04-6963344', 'https://www.golanbus.co.il'],
  [[30], 'מטרונית', 'Metronit', null, '*8787', 'https://www.metronit.co.il'],
  [[31], 'דן בדרום', 'Dan Badarom', null, '*3456', 'https://www.danbadarom.co.il'],
  [[32], 'דן באר-שבע', 'Dan Beer-Sheva', null, '*6464', 'https://www.danbeersheva.co.il'],
  [[33], 'כבל אקספרס', 'Cable Express', null, '04-8335970', 'https://www.cable-express.co.il'],
  [[34], 'תנופה', 'Tnufa', null, '*5310', 'https://www.tnufa-t.co.il'],
  [[35], 'בית שמש אקספרס', 'Beit-Shemesh Express', null, '*6841', 'https://www.bs-express.co.il'],
  [[37, 38], 'אקסטרה', 'Extra', null, '*2500', 'https://www.extra.co.il'],
  [[40, 200], 'הנתיב המהיר', 'Fast Lane', null, '*6826', 'https://www.fastlane.co.il'],
  [
    [42],
    'ירושלים-רמאללה איחוד',
    null,
    'شركة اتحاد باصات القدس رام الله',
    '02-6285321',
    'https://www.jerusalem-ramallah-bus.com',
  ],
  [
    [44],
    'ירושלים-אבו-תור-ענאתא איחוד',
    'Abu Tur Anata',
    'شركة باصات أبو طور عناتا',
    '02-6271451',
    'https://www.abutour-bus.com',
  ],
  [[45, 46], 'ירושלים-אלווסט איחוד', null, 'شركة باصات الوسط', '02-6283939', 'https://www.alwasat-bus.com'],
  [[47], 'ירושלים-הר הזיתים', null, 'شركة باصات جبل الزيتون', '02-6274446', 'https://www.mountofolives-bus.com'],
  [[49], 'ירושלים - עיסאוויה מחנה שעפאט איחוד', null, 'شركة باصات مخيم شعفاط', null, 'https://www.shuafat-bus.com'],
  [[50], 'ירושלים-דרום איחוד', null, 'شركة باصات الجنوب', '02-6721213', 'https://www.south-bus.com'],
  [[51], 'ירושלים-צור באהר איחוד', null, null, '02-6734560', 'https://www.tzurbaher-bus.com'],
  [[91], 'מוניות מטרו קו', 'MetroKav Taxi', null, null, 'https://www.metrokav.co.il', TAXI_NOTE],
  [[92], 'מוניות ש-לי', 'Sha-Li Taxi', null, null, null, TAXI_NOTE],
  [[93], 'מוניות מאיה', 'Maya Taxi', null, null, null, TAXI_NOTE],
  [[94], 'מוניות שירן', 'Shiran Taxi', null, null, 'https://www.shiran-taxi.co.il', TAXI_NOTE],
  [[95], 'מוניות יהלום', 'Yahalom Taxi', null, null, null, TAXI_NOTE],
  [[96], 'מוניות גלים', 'Galim Taxi', null, null, null, TAXI_NOTE],
  [[97], 'מוניות אודליה', 'Odelia Taxi', null, null, null, TAXI_NOTE],
  [[98], 'רב-קווית', 'Rav-Kavit', null, '036042042', 'https://www.ravkavit.co.il', RAVKAVIT_NOTE],
  [[104], 'מוניות קווי שירות 4-5', 'Sherut Taxi 4-5', null, '036042042', 'https://www.kavei-sherut.co.il', TAXI_NOTE],
  [[130], 'מוניות הדר לוד', 'Sherut Taxi Hadar Lod', null, null, null, TAXI_NOTE],
  [[135], 'דרך אגד', 'Derech Egged', null, '*2800', 'https://www.derech-egged.co.il'],
  [[201], 'מוניות קווי שירות 4-5', 'Sherut Taxi 4-5', null, '036042042', 'https://www.kavei-sherut.co.il', TAXI_NOTE],
  [[202], 'מוניות הטייסים', 'Sherut Taxi Hatayasim', null, '03-6883222', null, TAXI_NOTE],
  [[203], 'מוניות התחנה - קו 51', 'Sherut Taxi 51', null, '03-5372000', null, TAXI_NOTE],
  [[204], 'מוניות השרון', 'Sherut Taxi Hasharon', null, '09-9580033', null, HASHARON_NOTE],
  [[205, 206, 1565353], 'עיריית הרצליה', 'Herzliya Muni', HERZLIYA_AR, '09-9591515', 'https://www.herzliya.muni.il'],
  [[209], 'מוניות איילון רמלה', 'Sherut Taxi Ayalon', null, '08-9222555', null, TAXI_NOTE],
  [[210], 'מוניות חי שירות', 'Sherut Taxi Hai', null, '03-6870404', null, TAXI_NOTE],
  [[211], 'עיריית תל-אביב יפו', 'Tel-Aviv Muni', TLV_AR, '106', 'https://www.tel-aviv.gov.il', FREE_NOTE],
  [
    [212, 213, 214, 215, 216, 217, 1543519],
    'נעים בסופש עיריית תל-אביב יפו',
    'Tel-Aviv Muni',
    TLV_AR,
    '106',
    'https://www.tel-aviv.gov.il',
    FREE_NOTE,
  ],
  [[218], 'רשות שדות התעופה', 'Israel Airports Authority', 'سلطة المطارات', null, 'https://www.iaa.gov.il', FREE_NOTE],
  [[219], 'מועצה אזורית עמק חפר', 'Emek Hefer', 'עמק חפר', '09-8981616', 'https://www.hefer.org.il', FREE_NOTE],
  [
    [1577965],
    'סבבוס עיריית רמת-גן',
    'Ramat Gan Muni',
    'بلدية رمات غان',
    '109',
    'https://www.ramat-gan.muni.il',
    FREE_NOTE,
  ],
  [[1544321], 'איגוד ערים כנרת', 'Kineret', '', '55477*', 'https://www.kineret.org.il', FREE_NOTE],
  [[1544430], 'מטרו קו', 'MetroKav', null, null, 'https://www.metrokav.co.il', FREE_NOTE],
  [[1544431], 'עיריית קרית אונו', 'Kiryat Ono Municipality', null, null, 'https://www.kiryatono.muni.il', FREE_NOTE],
];

/**
 * Expands each row into one entry per id: the row for `[4, 25]` gives two separate objects with
 * equal values. If an id stood in two rows, the later row would win silently. An id without a row
 * reads as undefined although the type promises an `Agency`, so lookups by outside ids need a
 * check, as in `getAgencyName`.
 */
export const agencies: Record<number, Agency> = Object.fromEntries(
  ROWS.flatMap(([ids, name, nameEN, nameAR, tel, url, info]) =>
    ids.map((id) => [id, { name, nameEN, nameAR, tel, url, info: info ?? null }] as const),
  ),
);

/**
 * Both ends are included, hence the `+ 1`: `range(91, 98)` has length 8 and runs from 91 to 98.
 * When `to` is below `from` the result is an empty list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Turns the grouped form of the tables below into a flat lookup: `[[4, 25], v]` sets both `out[4]`
 * and `out[25]`. A later entry overwrites an earlier one for the same id, without a warning. Ids
 * not listed read as undefined, which the return type does not show.
 */
function byIds<T>(entries: [number[], T][]): Record<number, T> {
  const out: Record<number, T> = {};
  for (const [ids, v] of entries) for (const id of ids) out[id] = v;
  return out;
}

const TAXI_YELLOW = '#FEDA1C';

/**
 * The ids here are kept apart from `ROWS` and do not match it exactly: 1, 9 and 19 have a colour
 * but no row, and 1565353 has a row but no colour. A new operator must be added to each table by
 * hand.
 */
export const agencyColor: Record<number, string> = byIds<string>([
  [[1, 9, 30], '#000000'],
  [[2], '#1E1F56'],
  [[3], '#07A759'],
  [[4, 25], '#8cd024'],
  [[5], '#004c99'],
  [[6], '#ACCE72'],
  [[7], '#C9071D'],
  [[8], '#980000'],
  [[10], '#ee9f1c'],
  [[14, 35], '#F27525'],
  [[15, 19], '#F78F1E'],
  [[16], '#003E7E'],
  [[18], '#03296a'],
  [[20], '#E38E00'],
  [[21], '#D91A21'],
  [[22], '#f42434'],
  [[23], '#2881C4'],
  [[24], '#56A946'],
  [[31, 32], '#214280'],
  [[33], '#016EB9'],
  [[34], '#033b51'],
  [[37, 38], '#00A1E4'],
  [[40, 200], '#E32434'],
  [[42, 49], '#019A56'],
  [[44, 45, 47, 50, 51], '#005995'],
  [[...range(91, 98), 104, 130, ...range(201, 204), 209, 210], TAXI_YELLOW],
  [[135], '#3271C0'],
  [[205], '#01ADF0'],
  [[206], '#F8931F'],
  [[207, 211], '#0072C6'],
  [[208], '#33CC33'],
  [[212], '#0F9D58'],
  [[213], '#FF5252'],
  [[214], '#9C27B0'],
  [[215], '#0288D1'],
  [[216], '#F9A825'],
  [[217], '#F48FB1'],
  [[218], '#FFCC00'],
  [[219], '#11467e'],
  [[1577965], '#22c0f4'],
]);

/**
 * A shorter list than `agencyColor`, and not a plain subset of its values: 31 and 32 take the
 * colour of agency 5 here but have one of their own there, and 209 and 210 are yellow there but
 * absent here.
 */
export const agencyTintColor: Record<number, string> = byIds<string>([
  [[2], '#1E1F56'],
  [[3], '#07A759'],
  [[4, 25], '#8cd024'],
  [[5, 31, 32], '#004c99'],
  [[15], '#F78F1E'],
  [[18], '#03296a'],
  [[34], '#033b51'],
  [[...range(91, 98), 104, 130, ...range(201, 204)], TAXI_YELLOW],
  [[212], '#0F9D58'],
  [[213], '#FF5252'],
  [[214], '#9C27B0'],
  [[215], '#0288D1'],
  [[216], '#F9A825'],
  [[217], '#F48FB1'],
]);

/** Logo file (under the logos folder) by agency id. */
export const agencyLogoFiles: Record<number, string> = byIds<string>([
  [[2], 'rail'],
  [[3], 'egged'],
  [[4, 25], 'afikim'],
  [[5], 'dan'],
  [[31], 'dandarom'],
  [[32], 'danbeersheva'],
  [[6], 'unbs2'],
  [[7], 'ntt'],
  [[8], 'gbt'],
  [[10], 'eilot'],
  [[14, 35], 'nateeveexpress'],
  [[15], 'metropoline'],
  [[16], 'superbus'],
  [[18], 'kavim'],
  [[20], 'carmelit'],
  [[21], 'kfir'],
  [[22], 'dankal'],
  [[23], 'galim'],
  [[24], 'golan'],
  [[30], 'metronit'],
  [[33], 'cableexpress'],
  [[34], 'tnufasimple'],
  [[37, 38], 'extra'],
  [[40, 200], 'fastlane'],
  [[42, 44, 45, 47, 49, 50, 51], 'jerusalem'],
  [[...range(91, 98), 104, 130, ...range(201, 204), 209, 210], 'taxi'],
  [[135], 'derechegged'],
  [[205, 206], 'herzliya'],
  [[218], 'iaa'],
  [[219], 'emeqhefer'],
  [[1577965], 'sababus'],
]);

/** Tinted logo file for light rows; agencies 207 and 208 are named but have no logo at all. */
const TINTED: Record<number, string | null> = {
  2: 'railtint',
  3: 'eggedtint',
  4: 'afikimtint',
  25: 'afikimtint',
  5: 'dantint',
  31: 'dandaromtint',
  32: 'danbeershevatint',
  15: 'metropolinetint',
  18: 'kavimtint',
  34: 'tnufatint',
  207: null,
  208: null,
};

/**
 * Gives three kinds of answer: a file name, null for an agency entered as having no logo, and
 * undefined for an id in neither table. So 2 gives `railtint`, 91 has no tinted file and gives the
 * plain `taxi`, and 207 gives null.
 */
export function tintedLogoFile(id: number): string | null | undefined {
  // The `in` test keeps an entered null apart from a missing entry; `??` would pass over the null
  // and turn it into undefined.
  return id in TINTED ? TINTED[id] : agencyLogoFiles[id];
}

/**
 * Names of the icons that belong to no agency. They share one map with the agency ids and cannot
 * clash with them, since none is a number.
 */
export type ShortcutIconKeys = 'stop' | 'trainStop' | 'location' | 'email';

/** Home-screen shortcut icon by agency id, in the form the platform expects. */
export function buildAgencyAssetsNames(isAndroid: boolean): Record<string | number, string> {
  const out: Record<string | number, string> = {};
  // Object keys come back as strings, so they are made numbers before the comparisons with 10, 207
  // and 208. Agency 10 gets no shortcut icon although it has a logo, and 207 and 208 are added by
  // hand because `agencyLogoFiles` lacks them.
  const ids = [
    ...Object.keys(agencyLogoFiles)
      .map(Number)
      .filter((id) => id !== 10),
    207,
    208,
  ];
  for (const id of ids) {
    // The two special ids must be tested first: their null in `TINTED` would fall through to
    // `agencyLogoFiles`, which has no entry, and the name would end in "undefined". For the rest a
    // tinted file is preferred to the plain one.
    const file = id === 207 || id === 208 ? 'eurovision' : (TINTED[id] ?? agencyLogoFiles[id]);
    // Agency 2 becomes `app_assets_logos_railtint` on Android, a bare name without extension, and
    // `/assets/app/assets/logos/railtint.png` elsewhere.
    out[id] = isAndroid ? `app_assets_logos_${file}` : `/assets/app/assets/logos/${file}.png`;
  }
  if (isAndroid) {
    // Both branches must set the same four keys as `ShortcutIconKeys`. The loose record type does
    // not check this, so a key forgotten in one branch would show only as a missing icon on that
    // platform.
    Object.assign(out, {
      stop: 'app_assets_mapstop',
      trainStop: 'app_assets_maptrain',
      location: 'location',
      email: 'email',
    });
  } else {
    Object.assign(out, {
      stop: '/assets/app/assets/mapstop.png',
      trainStop: '/assets/app/assets/maptrain.png',
      location: 'Location',
      email: 'Mail',
    });
  }
  return out;
}

/** The operator's name in the chosen table's language, else the Hebrew name; unknown ids give "". */
export function getAgencyName(table: Pick<StringTable, 'DBLANG'>, agencyId: number | string): string {
  // `Number` lets 3 and "3" find the same record. Text that is not a number becomes NaN, which
  // matches no key and so ends in the empty result below.
  const agency = agencies[Number(agencyId)];
  if (!agency) return '';
  const dblang = table.DBLANG;
  // Only EN and AR have translated names; any other value of `DBLANG` gives null here and so the
  // Hebrew name.
  const translated = dblang === 'EN' ? agency.nameEN : dblang === 'AR' ? agency.nameAR : null;
  // A truth test, not `??`, so an empty translation counts as missing too. Agency 47 with EN has
  // null and gives its Hebrew name.
  return translated ? translated : agency.name;
}
