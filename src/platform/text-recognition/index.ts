import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import type { TextRecognizer } from './types';

export type * from './types';

// ML Kit's Latin model ships inside the app, so reading a receipt needs no connection.
export const textRecognizer: TextRecognizer = {
  async recognise(imageUri) {
    const result = await TextRecognition.recognize(imageUri, TextRecognitionScript.LATIN);
    return {
      text: result.text,
      blocks: result.blocks.map((block) => ({
        text: block.text,
        lines: block.lines.map((line) => ({ text: line.text, frame: line.frame })),
      })),
    };
  },
};
