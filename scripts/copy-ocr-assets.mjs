#!/usr/bin/env node
// The browser build reads receipts with tesseract.js. Its worker, its WebAssembly core and the
// English trained data are served as the app's own static files (public/ocr/), copied here from
// the installed packages before each export, so nothing is ever fetched from elsewhere.
import { copyFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const target = path.resolve('public', 'ocr');

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));

const FILES = [
  ['tesseract.js', 'dist/worker.min.js', 'worker.min.js'],
  // The worker picks one of these by what the browser's WebAssembly supports.
  ['tesseract.js-core', 'tesseract-core-lstm.wasm.js', 'tesseract-core-lstm.wasm.js'],
  ['tesseract.js-core', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js'],
  [
    'tesseract.js-core',
    'tesseract-core-relaxedsimd-lstm.wasm.js',
    'tesseract-core-relaxedsimd-lstm.wasm.js',
  ],
  ['@tesseract.js-data/eng', '4.0.0/eng.traineddata.gz', 'eng.traineddata.gz'],
];

await mkdir(target, { recursive: true });
for (const [name, from, to] of FILES) {
  await copyFile(path.join(packageDir(name), from), path.join(target, to));
}
