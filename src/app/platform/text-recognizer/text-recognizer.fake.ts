import type { TextImageSource, TextRecognition, TextRecognizerFacility } from './text-recognizer.definitions';

/**
 * Test double: records every image it was given and answers `result`, or rejects with
 * `failure` when set. A test may cast any object into `result` to play a malformed answer.
 */
export class FakeTextRecognizer implements TextRecognizerFacility {
  readonly calls: TextImageSource[] = [];
  result: TextRecognition = {};
  failure: Error | null = null;

  /** Answers these blocks; with none, the answer for an image without text. */
  answer(...blocktexts: string[]): void {
    this.result = blocktexts.length > 0 ? { blocks: blocktexts.map((blocktext) => ({ blocktext })) } : {};
  }

  async recognize(image: TextImageSource): Promise<TextRecognition> {
    this.calls.push(image);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
