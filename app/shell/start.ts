/**
 * The first of the app's code to run once it has loaded, before the rest of it runs and the first
 * screen is drawn: the stop database's file and the engine's wasm are fetched (the wasm compiled as
 * it streams in) while the app's modules run and its first screen draws, so that the database is
 * open by the first position fix and the first rows' stops and names are read locally. Started no
 * sooner, they leave the network to the app's own code on a slow line.
 *
 * The requests leave from a callback of their own as this first part of the app's code ends, not
 * from the chunk's top-level code: a request records where in the code it was made, and made from
 * there it had the script engine parse the whole chunk's top-level code again to find out.
 */
import { prefetchDatabase, stopDatabaseSource } from '@/platform/sqlite';
import { pauseStart } from '@/platform/startPause';

void Promise.resolve().then(() => prefetchDatabase(stopDatabaseSource()));

await pauseStart();
