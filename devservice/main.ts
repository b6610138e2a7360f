// Starts the local service: `npx tsx devservice/main.ts [--port=8787] [--admin] [--log-file=path]`.
import { mkdirSync, openSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

import { DEMO_LOGIN } from './seed';
import { startDevService } from './server';

function flag(name: string): string | undefined {
  const args = process.argv.slice(2);
  const inline = args.find((arg) => arg.startsWith(`--${name}=`));
  if (inline) return inline.slice(name.length + 3);
  const at = args.indexOf(`--${name}`);
  if (at < 0) return undefined;
  const next = args[at + 1];
  return next !== undefined && !next.startsWith('--') ? next : '';
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port number: ${text}`);
  }
  return port;
}

/**
 * Copies everything the process writes to stdout and stderr into `file`, started afresh, so a
 * test run can read back every line the service wrote while it ran.
 */
function copyOutputTo(file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const fd = openSync(file, 'w');
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream) as (...args: unknown[]) => boolean;
    // Written synchronously, so a line is in the file by the time its answer has been sent.
    stream.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
      writeSync(fd, typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
      return write(chunk, ...rest);
    }) as typeof stream.write;
  }
}

async function main(): Promise<void> {
  const logFile = flag('log-file') || process.env.WENDARO_DEVSERVICE_LOG_FILE;
  if (logFile) copyOutputTo(logFile);
  const port = portFrom(flag('port') ?? process.env.WENDARO_DEVSERVICE_PORT);
  const admin = flag('admin') !== undefined || process.env.WENDARO_DEVSERVICE_ADMIN === '1';
  const mapTilesKey = process.env.WENDARO_MAP_TILES_KEY || undefined;
  const service = await startDevService({ port, admin, mapTilesKey });
  console.log(`Wendaro local service on ${service.url}`);
  console.log(
    `Demo login: ${DEMO_LOGIN.email} / ${DEMO_LOGIN.password} (all four demo people share it)`,
  );
  console.log(
    admin
      ? `Admin endpoint on: ${service.url}/admin (test use only)`
      : 'Admin endpoint off (start with --admin or WENDARO_DEVSERVICE_ADMIN=1 to turn it on)',
  );
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
