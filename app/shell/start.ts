/**
 * The first of the app's code to run once it has loaded, before the rest of it runs and the first
 * screen is drawn: the stop database's file and the engine's wasm are fetched (the wasm compiled as
 * it streams in) while the app's modules run and its first screen draws, so that the database is
 * open by the first position fix and the first rows' stops and names are read locally. Started no
 * sooner, they leave the network to the app's own code on a slow line.
 */
import { prefetchDatabase, stopDatabaseSource } from '@/platform/sqlite';

prefetchDatabase(stopDatabaseSource());
