/**
 * The smaller replies: the health check, driver registration, the banner, positions and
 * addresses from the geocoders, and the booking answers.
 */
import type {
  BannerMedia,
  BookingResponse,
  DriverRegistrationReply,
  GeocodingReply,
  GeocodingResult,
  GeolocationReply,
  HealthReply,
  ReverseGeocodeReply,
} from '@/data/apiTypes';
import {
  flag,
  idText,
  isRecord,
  latLng,
  num,
  recordList,
  recordReply,
  text,
  textOrNum,
  texts,
  type AnyRecord,
  translations,
} from './read';

/**
 * Built once and called with the raw record and the result; it writes the translated titles
 * straight into the result, so there is no return value to check.
 */
const titleTranslations = translations('title');

/** A record of unknown values, copied so that no member can replace the copy's prototype. */
function plainRecord(v: unknown): Record<string, unknown> | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, unknown> = {};
  // JSON.parse can produce an own key named __proto__, and assigning it with out[key] would call
  // the prototype setter instead of adding a member. The copy is one level deep: nested values are
  // shared with the source.
  for (const key of Object.keys(v)) if (key !== '__proto__') out[key] = v[key];
  return out;
}

/**
 * A body that is no record throws from recordReply, with the label as part of the reason. After
 * that nothing fails: each member is set only if it could be read, so an unreadable one is absent
 * from the result rather than undefined.
 */
export function decodeHealthReply(v: unknown): HealthReply {
  const r = recordReply(v, 'health check');
  const out: HealthReply = {};
  const title = text(r.title);
  if (title !== undefined) out.title = title;
  titleTranslations(r, out);
  const lang = texts(r.lang);
  if (lang !== undefined) out.lang = lang;
  // Flag values aren't checked by kind, so 3 and { on: true } both pass through, and whoever reads
  // a flag has to test its type.
  const flags = plainRecord(r.featureFlags);
  if (flags !== undefined) out.featureFlags = flags;
  return out;
}

export function decodeDriverRegistration(v: unknown): DriverRegistrationReply {
  const r = recordReply(v, 'driver registration');
  const out: DriverRegistrationReply = {};
  let s: string | undefined;
  // One variable serves each text in turn. The comparison is with undefined, not truthiness, so
  // whatever text() accepts is stored, even if it is empty.
  if ((s = text(r.err)) !== undefined) out.err = s;
  if ((s = text(r.toast)) !== undefined) out.toast = s;
  if ((s = text(r.token)) !== undefined) out.token = s;
  const flags = plainRecord(r.featureFlags);
  if (flags !== undefined) out.featureFlags = flags;
  return out;
}

/**
 * The ?? matters: false gives undefined from text() and false from flag(), and that false is
 * returned, where || could not tell it from a missing value in a longer chain. The number 3 is
 * neither and gives undefined.
 */
const textOrFlag = (v: unknown): string | boolean | undefined => text(v) ?? flag(v);

export function decodeBannerMedia(v: unknown): BannerMedia {
  const r = recordReply(v, 'banner');
  const out: BannerMedia = {};
  let s: string | undefined;
  let b: string | boolean | undefined;
  if ((s = text(r.imageURL)) !== undefined) out.imageURL = s;
  const height = num(r.height);
  if (height !== undefined) out.height = height;
  if ((s = text(r.link)) !== undefined) out.link = s;
  const campaignId = textOrNum(r.campaignId);
  // The id keeps the kind it came in, so 7 stays a number, whereas a height of '100' is dropped,
  // not converted.
  if (campaignId !== undefined) out.campaignId = campaignId;
  if ((b = textOrFlag(r.showIfCantOpenUrl)) !== undefined) out.showIfCantOpenUrl = b;
  if ((b = textOrFlag(r.showIfPackageNotExist)) !== undefined) out.showIfPackageNotExist = b;
  return out;
}

export function decodeGeolocation(v: unknown): GeolocationReply {
  const r = recordReply(v, 'geolocation');
  const out: GeolocationReply = {};
  const location = latLng(r.location);
  if (location) out.location = location;
  const accuracy = num(r.accuracy);
  if (accuracy !== undefined) out.accuracy = accuracy;
  return out;
}

function geocodingResult(r: AnyRecord): GeocodingResult {
  const out: GeocodingResult = {};
  if (isRecord(r.geometry)) {
    const geometry: NonNullable<GeocodingResult['geometry']> = {};
    const location = latLng(r.geometry.location);
    if (location) geometry.location = location;
    const viewport = r.geometry.viewport;
    if (isRecord(viewport)) {
      const northeast = latLng(viewport.northeast);
      const southwest = latLng(viewport.southwest);
      // A viewport is kept only with both corners; one alone describes no area.
      if (northeast && southwest) geometry.viewport = { northeast, southwest };
    }
    // Set even when neither location nor viewport could be read, so a geometry may be an empty
    // record and its location must be checked separately.
    out.geometry = geometry;
  }
  let s: string | undefined;
  if ((s = text(r.name)) !== undefined) out.name = s;
  if ((s = text(r.address)) !== undefined) out.address = s;
  if ((s = text(r.formatted_address)) !== undefined) out.formatted_address = s;
  return out;
}

export function decodeGeocoding(v: unknown): GeocodingReply {
  const r = recordReply(v, 'geocoding');
  const out: GeocodingReply = {};
  const status = text(r.status);
  if (status !== undefined) out.status = status;
  const results = recordList(r.results, geocodingResult);
  // An empty list is truthy and is therefore kept, which lets a reader tell no matches from a
  // missing results member.
  if (results) out.results = results;
  return out;
}

export function decodeReverseGeocode(v: unknown): ReverseGeocodeReply {
  const r = recordReply(v, 'reverse geocoding');
  const out: ReverseGeocodeReply = {};
  let s: string | undefined;
  if ((s = text(r.description)) !== undefined) out.description = s;
  if ((s = text(r.formattedAddress)) !== undefined) out.formattedAddress = s;
  return out;
}

/** A booking answer's body as the Booking screen reads it; null when it is no JSON record. */
export function decodeBookingReply(body: string): BookingResponse | null {
  let v: unknown;
  try {
    // A body such as '<html>' makes JSON.parse throw, while '[1]' parses and is turned away by the
    // record check below. Both end as null, so callers here test for null instead of catching a
    // ServerFailure.
    v = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(v)) return null;
  const out: BookingResponse = {};
  let s: string | undefined;
  if ((s = text(v.status)) !== undefined) out.status = s;
  const party = num(v.passengersNumber);
  if (party !== undefined) out.passengersNumber = party;
  if ((s = text(v.passengerName)) !== undefined) out.passengerName = s;
  // idText accepts numbers too, so an error of 404 comes out as the text '404' and readers compare
  // it with texts only.
  if ((s = idText(v.error)) !== undefined) out.error = s;
  if ((s = text(v.message)) !== undefined) out.message = s;
  const orderNumber = textOrNum(v.orderNumber);
  if (orderNumber !== undefined) out.orderNumber = orderNumber;
  // Only a real boolean counts: 'yes' leaves the member out, and an explicit false is kept.
  const cancelable = flag(v.cancelable);
  if (cancelable !== undefined) out.cancelable = cancelable;
  if ((s = text(v.notice)) !== undefined) out.notice = s;
  if ((s = text(v.vehicle)) !== undefined) out.vehicle = s;
  return out;
}
