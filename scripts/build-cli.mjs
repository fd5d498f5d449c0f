// The `quillora` command runs from a JavaScript bundle in dist/cli: Node then starts it in a
// fraction of the time that compiling its TypeScript at every start takes. `npm install` makes
// the bundle (the prepare script); bin/quillora.mjs makes it again whenever a source is newer,
// so a change to the sources never runs stale.
//   node scripts/build-cli.mjs
// Each bundle lies in a folder named after its sources' newest change, written under a
// temporary name and renamed into place: commands started side by side (tests do) never see a
// half-written bundle, and one that loses the race uses the winner's.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = `${ROOT}dist/cli`;
/** Libraries the bundle leaves to node_modules. */
const EXTERNAL = ['jpeg-js', 'pngjs', 'zxing-wasm', 'tesseract.js', '@tesseract.js-data/*'];
/** The command's own sources: what it is built from. */
const SOURCE_DIRS = ['src/cli', 'src/core'];
const ENTRY = 'quillora.mjs';

/** The time of the sources' newest change, or undefined where the package has no sources. */
function sourcesVersion() {
  let newest = 0;
  try {
    for (const dir of SOURCE_DIRS) {
      for (const name of readdirSync(`${ROOT}${dir}`, { recursive: true })) {
        if (String(name).endsWith('.ts')) newest = Math.max(newest, statSync(`${ROOT}${dir}/${name}`).mtimeMs);
      }
    }
  } catch {
    return undefined;
  }
  return String(Math.floor(newest));
}

function bundles() {
  try {
    return readdirSync(OUT_DIR).filter((name) => !name.startsWith('.') && existsSync(`${OUT_DIR}/${name}/${ENTRY}`));
  } catch {
    return [];
  }
}

async function build(version) {
  const { build: esbuild } = await import('esbuild');
  const staging = `${OUT_DIR}/.${version}-${process.pid}-${Date.now()}`;
  await esbuild({
    entryPoints: { quillora: `${ROOT}src/cli/quillora.ts` },
    outdir: staging,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    // pdf-lib comes in from its ES build: loaded as CommonJS it costs most of a start. The other
    // libraries load from node_modules as they are; some find their wasm and data beside them.
    mainFields: ['module', 'main'],
    external: EXTERNAL,
    logLevel: 'error',
  });
  try {
    renameSync(staging, `${OUT_DIR}/${version}`);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(`${OUT_DIR}/${version}/${ENTRY}`)) throw error;
  }
  // Bundles of older sources are of no more use.
  for (const name of bundles()) {
    if (name !== version) rmSync(`${OUT_DIR}/${name}`, { recursive: true, force: true });
  }
}

/** The URL of the bundle of the current sources, made first where it is missing. */
export async function freshCliBundle() {
  const version = sourcesVersion();
  if (version === undefined) {
    const [installed] = bundles();
    if (!installed) throw new Error('quillora: no command bundle and no sources to make one from');
    return pathToFileURL(`${OUT_DIR}/${installed}/${ENTRY}`).href;
  }
  if (!existsSync(`${OUT_DIR}/${version}/${ENTRY}`)) {
    mkdirSync(OUT_DIR, { recursive: true });
    await build(version);
  }
  return pathToFileURL(`${OUT_DIR}/${version}/${ENTRY}`).href;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await freshCliBundle();
