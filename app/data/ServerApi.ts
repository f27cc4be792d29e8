/**
 * The server client: every request the app sends to its servers goes through here. The module is
 * process-wide; its state (base address, user key, the abort slot, the arrivals poll and the
 * caches) lives for the run, and `resetServerApi` puts it back for tests.
 */
import { resetFrame } from './server/frame';
import { resetLineCaches } from './server/lines';
import { resetPlaces } from './server/places';
import { resetTrips } from './server/trips';

export {
  setServer,
  getServer,
  getBaseServerURL,
  isOverideServerUrl,
  getVoiceServerURL,
  setUserKey,
  getUserKey,
  cancelNetworkRequest,
} from './server/frame';
export { ArrivalsPoll, type StopTimesCallback, type StopSet, type StopRecordKey } from './server/arrivals';
export {
  getLineData,
  getLineStopSchedule,
  getCachedLineStaticSchedule,
  plugVisitsToSchedule,
  getAlertsForRoute,
  routeDataCache,
  lineStaticScheduleMap,
} from './server/lines';
export {
  getStopMetasFromServer,
  getStopsNearLocation,
  searchStop,
  getLineByVehicleFromServer,
  getLineGroup,
  getLineMetasFromServer,
  type NearItem,
} from './server/stops';
export { getDirections, getTurnByTurn, type DirectionsOptions, type TimeInput } from './server/trips';
export {
  ServerFailure,
  isServerFailure,
  reasonOf,
  describeReason,
  type FailureReason,
  type FailureKind,
} from './server/failure';
export {
  decodeStopTimes,
  decodeVisit,
  decodeAlert,
  decodeStop,
  decodeStops,
  decodeNearItem,
  decodeNearItems,
  decodeLineMeta,
  decodeLineMetas,
  decodeLinePatterns,
  decodeSchedule,
  decodeRouteAlerts,
  decodeDirections,
  decodeHealthReply,
  decodeDriverRegistration,
  decodeBannerMedia,
  decodeGeolocation,
  decodeGeocoding,
  decodeReverseGeocode,
} from './server/replies';
export { searchPlace, fillFromPlaceID, ipLocation, reverseGeoCode, tvxReverseGeocode } from './server/places';
export {
  reportTimeToServer,
  reportOccupancy,
  healthCheck,
  setHealthCheckNotice,
  type HealthCheckNotice,
  registerDriver,
  getMedia,
  bookRide,
  bookingStatus,
  bookingCancel,
  getBookings,
  getMicromobilityLocations,
} from './server/reports';
export { setBackgroundProbe } from './server/core';

/** Forgets all state: abort slot, user key, server override and every cache (each app's poll is its own). */
export function resetServerApi(): void {
  resetFrame();
  resetLineCaches();
  resetPlaces();
  resetTrips();
}
