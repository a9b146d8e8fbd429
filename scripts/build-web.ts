// Builds the web app and writes a brotli and a gzip copy beside every file that compresses, for
// the backend to send to browsers that take them.
//
//   node scripts/build-web.ts [--output-dir DIR] [--clear]     (DIR defaults to dist)
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const COMPRESSIBLE = /\.(js|html|json|css|svg|ico|ttf|otf|txt|map)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const brotliOf = promisify(brotliCompress);
const gzipOf = promisify(gzip);

/** Writes FILE.br and FILE.gz beside each compressible file of `dir`, where they are smaller. */
export async function precompress(dir: string): Promise<{ files: number; raw: number; brotli: number }> {
  const files = filesUnder(dir).filter((path) => COMPRESSIBLE.test(path));
  // zlib compresses on its own threads, so the files go in parallel.
  const sizes = await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotliOf(content, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
        }),
        gzipOf(content, { level: 9 }),
      ]);
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
      return { raw: content.length, brotli: Math.min(br.length, content.length) };
    }),
  );
  return {
    files: files.length,
    raw: sizes.reduce((sum, size) => sum + size.raw, 0),
    brotli: sizes.reduce((sum, size) => sum + size.brotli, 0),
  };
}

/** The folder `--output-dir` names, from the repository's root when relative; dist by default. */
export function outputDirOf(args: readonly string[]): string {
  const at = args.indexOf('--output-dir');
  return resolve(REPO_ROOT, at >= 0 ? args[at + 1] : 'dist');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outputDir = outputDirOf(args);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(args.includes('--clear') ? ['--clear'] : [])], {
    cwd: REPO_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const { files, raw, brotli } = await precompress(outputDir);
  console.log(`web app in ${outputDir}: ${files} files compressed, ${(raw / 1024).toFixed(0)} KiB to ${(brotli / 1024).toFixed(0)} KiB (brotli)`);
}
