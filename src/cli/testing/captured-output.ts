import { beforeEach, vi } from 'vitest';

export interface CapturedOutput {
  stdout: string;
  stderr: string;
}

/** Registers a capture of what the command under test writes to stdout and stderr, fresh for each test. */
export function captureOutput(): Readonly<CapturedOutput> {
  const output: CapturedOutput = { stdout: '', stderr: '' };
  beforeEach(() => {
    for (const stream of ['stdout', 'stderr'] as const) {
      output[stream] = '';
      vi.spyOn(process[stream], 'write').mockImplementation((chunk) => {
        output[stream] += String(chunk);
        return true;
      });
    }
    return () => vi.restoreAllMocks();
  });
  return output;
}
