#!/usr/bin/env node
// Serves the exported web app on 127.0.0.1 with the headers the web database needs
// (a cross-origin-isolated page), falling back to index.html for the app's routes.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'dist-web');
const port = Number(process.env.PORT ?? 8081);
const host = '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** The file a request names, or null when the path would leave the export folder. */
function resolveInside(rootDir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(rootDir, '.' + path.posix.normalize('/' + decoded));
  return file === rootDir || file.startsWith(rootDir + path.sep) ? file : null;
}

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function send(res, status, file) {
  res.writeHead(status, {
    ...ISOLATION,
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  createReadStream(file).pipe(res);
}

const server = createServer(async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, ISOLATION).end();
    return;
  }
  const urlPath = (req.url ?? '/').split('?')[0];
  const file = resolveInside(root, urlPath);
  if (!file) {
    res.writeHead(400, ISOLATION).end('Bad path');
    return;
  }
  if (await isFile(file)) return send(res, 200, file);
  // App routes have no file of their own; anything that looks like a file and is missing is a 404.
  if (!path.extname(file)) return send(res, 200, path.join(root, 'index.html'));
  res.writeHead(404, ISOLATION).end('Not found');
});

server.listen(port, host, () => {
  console.log(`Serving ${root} at http://${host}:${port}`);
});
