/**
 * Runs the local app server: `tsx server/main.ts --static dist --db build/stops.sqlite`.
 *
 * Options (each also an environment setting): `--port` (`PORT`, 8787), `--web-port`
 * (`TAVRIX_WEB_PORT`, a free port), `--host` (127.0.0.1), `--static` (the built web app), `--db`
 * (the stop database), `--tiles` (`TAVRIX_TILE_DIR`, a folder of map tiles) and `--host-page`
 * (`TAVRIX_HOST_PAGES`, origins of host pages served elsewhere, separated by commas).
 */
import { resolve } from 'node:path';
import { createLogger } from '../app/lib/log';
import { startServer } from './app';

const log = createLogger('server');

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  const eq = args.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

function portOf(text: string | undefined, fallback: number, name: string): number {
  const port = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad ${name}: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const env = process.env;
  const port = portOf(option(args, 'port') ?? env.PORT, 8787, 'port');
  const webPort = portOf(option(args, 'web-port') ?? env.TAVRIX_WEB_PORT, 0, 'web port');
  const staticDir = option(args, 'static');
  const dbFile = option(args, 'db');
  const tilesDir = option(args, 'tiles') ?? env.TAVRIX_TILE_DIR;
  const hostPages = (option(args, 'host-page') ?? env.TAVRIX_HOST_PAGES ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const server = await startServer({
    port,
    webPort,
    host: option(args, 'host') ?? '127.0.0.1',
    staticDir: staticDir ? resolve(staticDir) : undefined,
    dbFile: dbFile ? resolve(dbFile) : undefined,
    tilesDir: tilesDir ? resolve(tilesDir) : undefined,
    hostPages,
  });
  log.info(`app server listening on ${server.url}`);
  log.info(`web host pages on ${server.webUrl}/web`);
  if (tilesDir) log.info(`map tiles from ${resolve(tilesDir)} at ${server.url}/static/maps/he/`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        log.error('the server did not close cleanly', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  log.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
