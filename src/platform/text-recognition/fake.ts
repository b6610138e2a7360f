import type { TextRecognitionResult, TextRecognizer } from './types';

export type * from './types';

/** Settles a queued reading when the test says, to order overlapping readings by hand. */
export interface HeldReading {
  resolve(result: TextRecognitionResult): void;
  reject(error: Error): void;
}

type Answer = TextRecognitionResult | Error | 'hold';

/**
 * The recogniser for tests: each reading answers what the test queued (an empty result when
 * nothing is), and every image it was asked to read is logged.
 */
export class FakeTextRecognizer implements TextRecognizer {
  readonly read: string[] = [];
  readonly held: HeldReading[] = [];
  private readonly answers: Answer[] = [];

  answer(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  reset(): void {
    this.read.length = 0;
    this.held.length = 0;
    this.answers.length = 0;
  }

  recognise = (imageUri: string): Promise<TextRecognitionResult> => {
    this.read.push(imageUri);
    const next = this.answers.shift() ?? { text: '', blocks: [] };
    if (next === 'hold') {
      return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
    }
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
}

export const fakeTextRecognizer = new FakeTextRecognizer();

export const textRecognizer: TextRecognizer = fakeTextRecognizer;
