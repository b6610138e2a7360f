#!/usr/bin/env node
// The web preview: the local service, and the app exported and served with the headers the web
// database needs. (The Metro dev server cannot send those headers on its HTML page.)
import { spawn, spawnSync } from 'node:child_process';

const exported = spawnSync('npm', ['run', 'export:web'], { stdio: 'inherit' });
if (exported.status !== 0) process.exit(exported.status ?? 1);

// tsx itself, not through npx, so a stop signal reaches the service.
const children = [
  spawn('node_modules/.bin/tsx', ['devservice/main.ts'], { stdio: 'inherit' }),
  spawn('node', ['scripts/serve-web.mjs', 'dist-web'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: process.env.PORT ?? '8081' },
  }),
];

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  });
}
