// One mathjs instance for every solver, loaded when a solver first asks for it: a server that
// never answers a chat message never holds it. The package's single-file build loads in about
// 0.2 s where its many-module build takes over a second; both are the same library at the same
// version. Its own default instance is the one used: nothing else in the server uses mathjs, so
// the units added here reach only the solvers.
import { createRequire } from 'node:module';
import type { MathJsInstance } from 'mathjs';

let loaded: MathJsInstance | undefined;

function load(): MathJsInstance {
  const m = createRequire(import.meta.url)('mathjs/lib/browser/math.js') as MathJsInstance;
  m.createUnit('M', { definition: '1 mol/L', aliases: ['molar'] });
  m.createUnit('dioptre', { definition: '1 m^-1', aliases: ['dioptres', 'diopter', 'diopters'] });
  return m;
}

export const math = new Proxy({} as MathJsInstance, {
  get: (_, name) => Reflect.get((loaded ??= load()), name),
});
