#!/usr/bin/env node
// The web preview: export the app and serve it with the headers the web database needs.
// (The Metro dev server cannot send those headers on its HTML page, so the preview is an export.)
import { spawn, spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist-web'],
  { stdio: 'inherit', env },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

const server = spawn('node', ['scripts/serve-web.mjs', 'dist-web'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8081' },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
