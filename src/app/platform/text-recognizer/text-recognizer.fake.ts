import type { TextImageSource, TextRecognition, TextRecognizerFacility } from './text-recognizer.definitions';

/**
 * Test double: records every image it was given and answers `result`, or rejects with
 * `failure` when set. A test may cast any object into `result` to play a malformed answer.
 */
export class FakeTextRecognizer implements TextRecognizerFacility {
  readonly calls: TextImageSource[] = [];
  result: TextRecognition = { blocks: [] };
  failure: Error | null = null;

  answer(...blocktexts: string[]): void {
    this.result = { blocks: blocktexts.map((blocktext) => ({ blocktext })) };
  }

  async recognize(image: TextImageSource): Promise<TextRecognition> {
    this.calls.push(image);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
