import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type BundleSize = {
  files: number;
  bytes: number;
  gzipBytes: number;
  /** The scripts loaded before the sign-in screen's first text, as gzip would send them. */
  startGzipBytes: number;
};

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Every JS file of a web export, as shipped and as gzip (level 9) would send it, and the part of
 * it named by `startScripts` (paths from the export's root, as the page requested them).
 */
export function measureBundle(exportDir: string, startScripts: string[]): BundleSize {
  const jsDir = join(exportDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  let bytes = 0;
  let gzipBytes = 0;
  for (const name of files) {
    bytes += readFileSync(join(jsDir, name)).length;
    gzipBytes += gzipSize(join(jsDir, name));
  }
  const startGzipBytes = startScripts.reduce(
    (sum, path) => sum + gzipSize(join(exportDir, path)),
    0,
  );
  return { files: files.length, bytes, gzipBytes, startGzipBytes };
}
