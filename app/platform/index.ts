/**
 * One module per platform interface (host module, location, map view, storage, SQLite, HTTP,
 * notifications, sheets, dialogs...), each a typed interface with its browser implementation, and
 * fakes for tests in testing/. May import lib/ and i18n/ only; callers never branch on the platform.
 */
export {};
