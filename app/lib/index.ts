/**
 * The bottom layer: pure helpers that the app shares with the local server and the scripts —
 * coordinate and region types, geometry, region builders, colour helpers, the query encoder, the
 * one canonical stop-code form, the logger and the deployment settings. It imports nothing of the
 * app; everything else may import it.
 */
export {};
