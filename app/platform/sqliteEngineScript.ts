/**
 * The engine's script as one plain script (the bundler writes it as such), for the page and for the
 * worker that warms the engine alike: it names the engine globally.
 */
import initSqlJs from 'sql.js';

(globalThis as unknown as { initSqlJs: typeof initSqlJs }).initSqlJs = initSqlJs;
