import { createWorker, OEM, type Worker } from 'tesseract.js';

import { fileSystem } from '@/platform/files';

import type { TextRecognitionResult, TextRecognizer } from './types';

export type * from './types';

// The browser build's stand-in for the phone's recogniser: tesseract.js with its English data,
// all served as the app's own files (see scripts/copy-ocr-assets.mjs), so a reading works offline.
const ASSETS = '/ocr';

let worker: Promise<Worker> | null = null;

function englishWorker(): Promise<Worker> {
  worker ??= createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: `${ASSETS}/worker.min.js`,
    corePath: ASSETS,
    langPath: ASSETS,
    gzip: true,
    // The data is the app's own file; a second copy in the browser's storage would buy nothing.
    cacheMethod: 'none',
    workerBlobURL: false,
  }).catch((error: unknown) => {
    worker = null;
    throw error;
  });
  return worker;
}

async function imageBlob(uri: string): Promise<Blob> {
  const base64 = await fileSystem.readBase64(uri);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

export const textRecognizer: TextRecognizer = {
  async recognise(imageUri): Promise<TextRecognitionResult> {
    const image = await imageBlob(imageUri);
    const { data } = await (await englishWorker()).recognize(image, {}, { blocks: true });
    return {
      text: data.text,
      blocks: (data.blocks ?? []).map((block) => ({
        text: block.text,
        lines: block.paragraphs.flatMap((paragraph) =>
          paragraph.lines.map((line) => ({
            text: line.text,
            frame: {
              left: line.bbox.x0,
              top: line.bbox.y0,
              width: line.bbox.x1 - line.bbox.x0,
              height: line.bbox.y1 - line.bbox.y0,
            },
          })),
        ),
      })),
    };
  },
};
