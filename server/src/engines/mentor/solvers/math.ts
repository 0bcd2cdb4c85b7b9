// One mathjs instance for every solver. The package's single-file build loads in about 0.2 s where
// its many-module build takes over a second; both are the same library at the same version.
import { createRequire } from 'node:module';
import type { FactoryFunctionMap, MathJsInstance } from 'mathjs';

const bundled = createRequire(import.meta.url)('mathjs/lib/browser/math.js') as MathJsInstance & {
  all: FactoryFunctionMap;
};

// A private instance, so the units added here never leak into anyone else's mathjs.
export const math: MathJsInstance = bundled.create(bundled.all);

math.createUnit('M', { definition: '1 mol/L', aliases: ['molar'] });
math.createUnit('dioptre', { definition: '1 m^-1', aliases: ['dioptres', 'diopter', 'diopters'] });
