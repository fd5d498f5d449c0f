import { rename, unlink, writeFile } from 'node:fs/promises';

/** Writes through a temporary file and a rename, so a failure never leaves a partial file. */
export async function writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${path}.${process.pid}.part`;
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, path);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw new Error(`cannot write ${path} (${(error as NodeJS.ErrnoException).code ?? error})`, { cause: error });
  }
}
