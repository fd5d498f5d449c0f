import { realpath, stat } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { UsageError } from './command-line';

/**
 * Refuses to run when a file the command would write is one of its inputs, under any
 * spelling: relative or absolute paths, symbolic links, or hard links to the same file.
 * Writing would replace the photo with the result before the user noticed.
 */
export async function refuseOverwritingInputs(outputs: readonly string[], inputs: readonly string[]): Promise<void> {
  const sources = await Promise.all(inputs.map(async (input) => ({ input, identity: await identify(input) })));
  for (const output of outputs) {
    const target = await identify(output);
    const hit = sources.find(({ identity }) => sameFile(identity, target));
    if (hit) throw new UsageError(`${output} would overwrite the input ${hit.input}; nothing written`);
  }
}

interface FileIdentity {
  path: string;
  /** Device and inode of an existing file; hard links share them. */
  inode?: string;
}

async function identify(path: string): Promise<FileIdentity> {
  const real = await realPathOf(path);
  const found = await stat(real).catch(() => undefined);
  return { path: real, inode: found ? `${found.dev}:${found.ino}` : undefined };
}

/** The resolved path of a file that may not exist yet: its folder resolved, its name kept. */
async function realPathOf(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch {
    const folder = await realpath(dirname(path)).catch(() => resolve(dirname(path)));
    return join(folder, basename(path));
  }
}

function sameFile(a: FileIdentity, b: FileIdentity): boolean {
  return a.path === b.path || (a.inode !== undefined && a.inode === b.inode);
}
