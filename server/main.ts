/** Runs the local app server: `tsx server/main.ts --port 8787 --static dist --db build/stops.sqlite`. */
import { resolve } from 'node:path';
import { startServer } from './app';

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  const eq = args.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = Number(option(args, 'port') ?? process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${option(args, 'port')}`);
  const staticDir = option(args, 'static');
  const dbFile = option(args, 'db');
  const server = await startServer({
    port,
    host: option(args, 'host') ?? '127.0.0.1',
    staticDir: staticDir ? resolve(staticDir) : undefined,
    dbFile: dbFile ? resolve(dbFile) : undefined,
  });
  console.log(`app server listening on ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
