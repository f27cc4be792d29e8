/**
 * What the SDK starts before its own code has loaded: the host page calls it first thing, once it
 * has handed over its settings. The stop database's file and the engine's wasm are fetched (the
 * wasm compiled as it streams in) while the app's code is still on its way, so that the database is
 * open by the first position fix and the first rows' stops and names are read locally. It imports
 * nothing of the app but the SQLite layer: it loads with the host page.
 */
import { prefetchDatabase, stopDatabaseSource } from '@/platform/sqlite';

export function prepareStart(): void {
  prefetchDatabase(stopDatabaseSource());
}
