/** Where a recognised line stands in the image, in the image's pixels. */
export interface TextFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface RecognisedLine {
  text: string;
  /** Some recognisers leave a line without one. */
  frame?: TextFrame;
}

export interface RecognisedBlock {
  text?: string;
  lines: RecognisedLine[];
}

/** The whole text and its blocks in reading order, each with its lines. */
export interface TextRecognitionResult {
  text: string;
  blocks: RecognisedBlock[];
}

/**
 * On-device text recognition of Latin script in a local image. Rejects when the image cannot be
 * read or the recogniser fails; never reaches the network.
 */
export interface TextRecognizer {
  recognise(imageUri: string): Promise<TextRecognitionResult>;
}
