/** The values a statement binds and the cells its rows hold, as the engine passes them. */
export type SqlParam = number | string | null | Uint8Array;
export type SqlCell = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlCell>;
