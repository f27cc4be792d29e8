/**
 * The data layer: the stop store over the local database, the server client with the arrivals
 * poll, and the user store of settings, favourites and recents. May import lib/, i18n/, platform/
 * and core/; screens reach data only through these services.
 */
export {};
