/**
 * One decoder for each reply whose fields a screen reads. A reply of the wrong shape as a whole
 * (a list where a record belongs, `null`, an error object) is a failure with the reason
 * "bad reply"; inside a good one, members of the wrong kind are left out rather than failing it,
 * and the members the client adds itself are dropped, so only the client ever sets them.
 */
export { decodeAlert, decodeStopTimes, decodeVisit } from './arrivalReplies';
export {
  decodeLineMeta,
  decodeLineMetas,
  decodeLinePattern,
  decodeLinePatterns,
  decodeRouteAlerts,
  decodeSchedule,
  decodeScheduleEntry,
} from './lineReplies';
export {
  decodeMicromobility,
  decodeMicromobilityVehicle,
  decodeNearItem,
  decodeNearItems,
  decodeRavKavPoint,
  decodeStop,
  decodeStops,
} from './stopReplies';
export {
  decodeBannerMedia,
  decodeBookingReply,
  decodeDriverRegistration,
  decodeGeocoding,
  decodeGeolocation,
  decodeHealthReply,
  decodeReverseGeocode,
} from './serviceReplies';
export { decodeDirections } from './tripReplies';
