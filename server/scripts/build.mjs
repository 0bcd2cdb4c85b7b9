// `npm run build`: the server as one ES module, dist/main.js, which `npm start` and production
// run with plain node (no TypeScript compiler in the running process).
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Another file name (inside server/, so node_modules resolve) is for checks that build their own.
const outfile = join(root, process.argv[2] ?? join('dist', 'main.js'));

// Modules find their files (migrations, legal pages) beside their own source. In one bundle
// every module would share the bundle's import.meta.url, so each gets back the URL of its
// source file, relative to the bundle, and dist/ keeps working wherever the server folder goes.
const ownUrl = {
  name: 'own-import-meta-url',
  setup(b) {
    b.onLoad({ filter: /[/\\]src[/\\].*\.ts$/ }, async ({ path }) => {
      const source = await readFile(path, 'utf8');
      const fromBundle = relative(dirname(outfile), path).split('\\').join('/');
      return {
        contents: source.replaceAll(
          'import.meta.url',
          `new URL(${JSON.stringify(fromBundle)}, import.meta.url).href`,
        ),
        loader: 'ts',
      };
    });
  },
};

await build({
  entryPoints: [join(root, 'src', 'main.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Dependencies load from node_modules as they are (native modules, optional ones on demand).
  packages: 'external',
  // Stack traces name the TypeScript lines; the sources themselves stay out of the map.
  sourcemap: true,
  sourcesContent: false,
  plugins: [ownUrl],
  logLevel: 'warning',
});
console.log(`built ${relative(root, outfile)}`);
