export { DirectionsParser, type ParserContext } from './DirectionsParser';
export type { PlanEnv, PlanStopStore, PlanTexts, TimesRequest } from './env';
export { platformPlanEnv } from './platformEnv';
export { POLL_MS, POLL_AHEAD_MS, stopPolling } from './poll';
export { storableItinerary } from './storable';
