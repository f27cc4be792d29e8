export { DirectionsParser, type ParserContext } from './DirectionsParser';
export type { PlanEnv, PlanStopStore, PlanTexts, TimesRequest } from './env';
export { platformPlanEnv } from './platformEnv';
export { LiveItineraries, POLL_MS, POLL_AHEAD_MS, type LiveListener, type PollOptions } from './LiveItineraries';
export { storableItinerary } from './storable';
export { adoptInto, editable, editableWithPlaces, valueOfWorking, withLineRows } from './values';
