// Support for the facility end-to-end tests: bundles a small test page with esbuild and copies
// the node_modules assets exactly as angular.json wires them into the app build.
import { build, buildSync, type Plugin } from 'esbuild';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { appSecurityPolicy } from './harness/security-policy';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Stands in for the Angular builder's handling of `new Worker(new URL('./x.worker',
 * import.meta.url))`: bundles the worker as its own file and points the URL at it.
 */
function webWorkerPlugin(outdir: string): Plugin {
  return {
    name: 'web-worker',
    setup(build) {
      build.onLoad({ filter: /\.web\.ts$/ }, (args) => {
        const source = readFileSync(args.path, 'utf8');
        const contents = source.replace(
          /new URL\('(\.\/[^']+\.worker)', import\.meta\.url\)/g,
          (_match, relative: string) => {
            const name = `${basename(relative)}.js`;
            buildSync({
              entryPoints: [join(dirname(args.path), `${relative}.ts`)],
              outfile: join(outdir, name),
              bundle: true,
              format: 'esm',
              target: 'es2022',
            });
            return `new URL('./${name}', import.meta.url)`;
          },
        );
        return { contents, loader: 'ts' };
      });
    },
  };
}

interface AssetEntry {
  glob: string;
  input: string;
  ignore?: string[];
  output?: string;
}

/** A one-folder glob ("*" within a name only) as a regular expression. */
function globPattern(glob: string): RegExp {
  return new RegExp('^' + glob.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*') + '$');
}

/** Copies every node_modules asset entry of the app build (angular.json) into `outdir`. */
function copyBuildAssets(outdir: string): string[] {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const assets: (AssetEntry | string)[] = angular.projects.quillora.architect.build.options.assets ?? [];
  const copied: string[] = [];
  for (const entry of assets) {
    if (typeof entry === 'string' || !entry.input.startsWith('node_modules/')) continue;
    const pattern = globPattern(entry.glob);
    const ignored = (entry.ignore ?? []).map(globPattern);
    const from = join(ROOT, entry.input);
    const to = join(outdir, entry.output ?? '');
    mkdirSync(to, { recursive: true });
    for (const name of readdirSync(from).filter((n) => pattern.test(n) && !ignored.some((i) => i.test(n)))) {
      copyFileSync(join(from, name), join(to, name));
      copied.push(join(entry.output ?? '', name));
    }
  }
  return copied;
}

/** Bundles `entry` into `outdir` with an index.html around it; returns the copied assets. */
export async function buildTestPage(entry: string, outdir: string, body: string): Promise<string[]> {
  await build({
    entryPoints: { page: entry },
    outdir,
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    tsconfig: join(ROOT, 'tsconfig.app.json'),
    plugins: [webWorkerPlugin(outdir)],
  });
  writeFileSync(
    join(outdir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><base href="/">` +
      // The app's own policy, so the facilities are checked under it.
      `<meta http-equiv="Content-Security-Policy" content="${appSecurityPolicy()}">` +
      `<meta name="viewport" content="width=device-width">` +
      `<title>facilities</title></head><body>${body}` +
      `<script type="module" src="page.js"></script></body></html>`,
  );
  return copyBuildAssets(outdir);
}

/**
 * A one-frame Y4M clip (4:2:0) of `width` x `height` showing the black-and-white `modules`
 * matrix centred with `pixelsPerModule` and a white surround. Chromium loops the frame.
 */
export function writeMatrixY4m(
  file: string,
  matrix: { size: number; get(row: number, column: number): number | boolean },
  width = 640,
  height = 480,
  pixelsPerModule = 8,
): void {
  const luma = Buffer.alloc(width * height, 235);
  const side = matrix.size * pixelsPerModule;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const dark = matrix.get(Math.floor(y / pixelsPerModule), Math.floor(x / pixelsPerModule));
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  writeFileSync(file, Buffer.concat([Buffer.from(header), luma, chroma]));
}
