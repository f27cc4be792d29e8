/** Links, quick actions, the restored trip and driver registration of the Map screen. */
export { parseLink } from './linkActions';
export { parseSiteLink } from './siteLinks';
export { parseQuickAction } from './shortcutAction';
export { carryOutLink, handleLinkEvent, handleQuickAction, showSearchedPlace, geocodedPlace } from './dispatch';
export { restoreLastTripIfNeeded, restorableTrip, platformTripStore, type TripStore } from './restoredTrip';
export { registerDriver, platformRegistrationDeps, type RegistrationDeps } from './driverRegistration';
export { listenToLinks, listenToQuickActions } from './listen';
export * from './LinkTarget';
export * from './types';
