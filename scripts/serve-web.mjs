#!/usr/bin/env node
// Serves the exported web app on 127.0.0.1 with the headers the web database needs
// (a cross-origin-isolated page), falling back to index.html for the app's routes.
// Files are sent by serve-static, which answers a read that fails (a file that vanished after it
// was found) with an error instead of taking the server down; what it may send is decided here.
import { realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

import serveStatic from 'serve-static';

const port = Number(process.env.PORT ?? 8081);
const host = '127.0.0.1';

const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

let root;
try {
  root = await realpath(path.resolve(process.argv[2] ?? 'dist-web'));
} catch (error) {
  console.error(`Cannot serve ${process.argv[2] ?? 'dist-web'}: ${error.message}`);
  process.exit(1);
}

const files = serveStatic(root, {
  index: false,
  redirect: false,
  cacheControl: false,
  setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache'),
});

/**
 * The path under the folder of the file a request names, with every link followed, or null when
 * there is no such file or it lies outside the folder: a link inside may not lead out of it.
 */
async function realFileInside(relative) {
  let real;
  try {
    real = await realpath(path.join(root, relative));
  } catch {
    return null;
  }
  return real.startsWith(root + path.sep) ? path.relative(root, real) : null;
}

/** Sends one file of the folder, named by its real relative path; resolves with its status. */
function sendFile(req, res, relative) {
  req.url = '/' + relative.split(path.sep).map(encodeURIComponent).join('/');
  return new Promise((resolve) => {
    res.on('finish', () => resolve(res.statusCode));
    files(req, res, (error) => resolve(error ? (error.statusCode ?? error.status ?? 500) : 404));
  });
}

function plain(res, status, text, headers = {}) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // A file that vanished after it was found leaves its length and type set; they are not this answer's.
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  res.writeHead(status, { ...ISOLATION, ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

const TEXTS = { 400: 'Bad path', 404: 'Not found', 405: 'Method not allowed' };

async function handle(req, res) {
  for (const [name, value] of Object.entries(ISOLATION)) res.setHeader(name, value);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, TEXTS[405], { Allow: 'GET, HEAD' });
    return;
  }
  let asked;
  try {
    asked = decodeURIComponent((req.url ?? '/').split('?')[0]);
  } catch {
    return plain(res, 400, TEXTS[400]);
  }
  if (asked.includes('\0')) return plain(res, 400, TEXTS[400]);
  const relative = path.posix.normalize('/' + asked).slice(1);

  const file = relative === '' ? null : await realFileInside(relative);
  let status = file ? await sendFile(req, res, file) : 404;
  // App routes have no file of their own; anything that looks like a file and is missing is a 404.
  if (status === 404 && !path.posix.extname(relative)) {
    const index = await realFileInside('index.html');
    if (index) status = await sendFile(req, res, index);
  }
  if (!res.writableEnded) plain(res, status, TEXTS[status] ?? 'Could not read the file');
}

const server = createServer((req, res) => {
  handle(req, res).catch((error) => {
    console.error(`${req.method} ${req.url} failed: ${error.message}`);
    plain(res, 500, 'Could not read the file');
  });
});

server.listen(port, host, () => {
  console.log(`Serving ${root} at http://${host}:${server.address().port}`);
});
