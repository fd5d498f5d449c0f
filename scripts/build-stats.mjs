// The chunk graph of a build, from the stats.json that scripts/build-to.sh has ng build write.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The `outputs` of the build's esbuild metafile: each output file with its inputs and imports. */
export async function readBuildOutputs(buildDir) {
  return JSON.parse(await readFile(join(buildDir, 'stats.json'), 'utf8')).outputs;
}

/** The outputs that `from` load through static imports, `from` included. */
export function staticClosure(outputs, from) {
  const found = new Set();
  const queue = [...from];
  while (queue.length) {
    const file = queue.pop();
    if (found.has(file)) continue;
    found.add(file);
    for (const { path, kind } of outputs[file].imports) if (kind === 'import-statement') queue.push(path);
  }
  return found;
}

/** The output of the app's entry, src/main.ts. */
export function mainOutput(outputs) {
  const found = Object.keys(outputs).filter((file) => outputs[file].entryPoint === 'src/main.ts');
  if (found.length !== 1) throw new Error(`stats.json names ${found.length} outputs for src/main.ts`);
  return found[0];
}
