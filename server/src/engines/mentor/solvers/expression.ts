// Formulas as students read them: mathjs expression trees printed with superscripts, juxtaposed
// factors ("2as", "x² cos x") and the typographic minus; and the same trees with the student's
// numbers put in, printed with "×" so every substitution can be checked by hand.
import type { MathNode } from 'mathjs';
import { num, superscript } from './format.js';
import { math } from './math.js';

// Names as the reply writes them.
const SYMBOLS: Record<string, string> = {
  mu: 'μ',
  theta: 'θ',
  pi: 'π',
  lambda: 'λ',
  N0: 'N₀',
  m0: 'm₀',
  T_half: 'T½',
  v_image: 'v',
  f_x: 'f(x)',
  KE: 'KE',
  PE: 'PE',
  Req: 'R_eq',
};
export const symbol = (name: string): string => SYMBOLS[name] ?? name;

const FUNCTIONS: Record<string, string> = { log: 'ln', csc: 'cosec' };

type Mode = 'symbolic' | 'numeric';

const PRECEDENCE: Record<string, number> = {
  add: 1,
  subtract: 1,
  multiply: 2,
  divide: 2,
  unaryMinus: 3,
  pow: 4,
};

export const strip = (n: MathNode): MathNode =>
  n.type === 'ParenthesisNode' ? strip((n as unknown as { content: MathNode }).content) : n;

const op = (n: MathNode) => n as unknown as { fn: string; args: MathNode[] };
const precedenceOf = (n: MathNode): number => {
  const s = strip(n);
  if (s.type === 'OperatorNode') return PRECEDENCE[op(s).fn] ?? 5;
  if (s.type === 'ConstantNode' && Number((s as unknown as { value: number }).value) < 0) return 3;
  return 9;
};

const isConstant = (n: MathNode) => strip(n).type === 'ConstantNode';
// A term that needs brackets after "+", "−" or a factor: "a − (−b)", "u(−a)".
const isNegative = (n: MathNode): boolean => {
  const s = strip(n);
  if (s.type === 'ConstantNode') return constantValue(s) < 0;
  return s.type === 'OperatorNode' && op(s).fn === 'unaryMinus';
};
const bracketed = (n: MathNode, mode: Mode): string =>
  mode === 'numeric' && isConstant(n) ? show(n, mode) : `(${show(n, mode)})`;
const isSymbol = (n: MathNode) => strip(n).type === 'SymbolNode';
const isFunction = (n: MathNode) => strip(n).type === 'FunctionNode';
const constantValue = (n: MathNode) => Number((strip(n) as unknown as { value: number }).value);
// A symbol, or a power of one: what can stand next to a number with no sign between ("3x²").
const isLetterish = (n: MathNode): boolean => {
  const s = strip(n);
  if (s.type === 'SymbolNode') return true;
  return s.type === 'OperatorNode' && op(s).fn === 'pow' && isSymbol(op(s).args[0]);
};
// eˣ next to x reads as one word ("eˣx"), so it only joins a number ("2eˣ").
const isPowerOfE = (n: MathNode): boolean => {
  const s = strip(n);
  return (
    s.type === 'OperatorNode' &&
    op(s).fn === 'pow' &&
    isSymbol(op(s).args[0]) &&
    (strip(op(s).args[0]) as unknown as { name: string }).name === 'e'
  );
};

function wrap(n: MathNode, mode: Mode, below: number): string {
  const text = show(n, mode);
  if (mode === 'numeric' && strip(n).type === 'ConstantNode') return text;
  return precedenceOf(n) <= below ? `(${text})` : text;
}

function exponent(n: MathNode, mode: Mode): string {
  const s = strip(n);
  const plain =
    s.type === 'ConstantNode'
      ? num(constantValue(s), 6).replace('\u2212', '-')
      : s.type === 'SymbolNode'
        ? (s as unknown as { name: string }).name
        : s.type === 'OperatorNode' && op(s).fn === 'unaryMinus' && isConstant(op(s).args[0])
          ? `-${num(constantValue(op(s).args[0]), 6)}`
          : null;
  const raised = plain === null ? null : superscript(plain);
  if (raised) return raised;
  return `^(${show(n, mode)})`;
}

// Where a factor goes in a written product: numbers, then powers of letters, then the rest
// ("3x² cos x", never "cos x 3x²").
// A bracket goes before a function, so "sin x(x + 1)" never reads as sin of x(x + 1).
const rank = (n: MathNode): number => {
  if (isConstant(n)) return 0;
  if (isLetterish(n) && !isPowerOfE(n)) return 1;
  const s = strip(n);
  const base = s.type === 'OperatorNode' && op(s).fn === 'pow' ? strip(op(s).args[0]) : s;
  return base.type === 'OperatorNode' && precedenceOf(base) <= 1 ? 1.5 : 2;
};

const byRank = (factors: MathNode[]): MathNode[] =>
  factors
    .map((f, i) => ({ f, i }))
    .sort((a, b) => rank(a.f) - rank(b.f) || a.i - b.i)
    .map((x) => x.f);

// Products rewritten in written order, so a formula and its substitution list factors alike.
export function inWrittenOrder(node: MathNode): MathNode {
  return node.transform((n) => {
    if (n.type !== 'OperatorNode' || op(n).fn !== 'multiply') return n;
    const factors = byRank(factorsOf(n).map(inWrittenOrder));
    return factors
      .slice(1)
      .reduce<MathNode>((acc, f) => new math.OperatorNode('*', 'multiply', [acc, f]), factors[0]);
  });
}

function product(unordered: MathNode[], mode: Mode): string {
  const factors = mode === 'symbolic' ? byRank(unordered) : unordered;
  let out = '';
  factors.forEach((f, i) => {
    // A quotient inside a product is bracketed: "(1/x) x", never "1/x x".
    const text = i > 0 && isNegative(f) ? bracketed(f, mode) : wrap(f, mode, 2);
    if (i === 0) {
      out = text;
      return;
    }
    const prev = factors[i - 1];
    if (mode === 'numeric' || isConstant(f)) out += ` × ${text}`;
    else if (
      isLetterish(f) &&
      // "x x" stays apart: "xx" would read as one name.
      !out.endsWith(text[0]) &&
      (isConstant(prev) ||
        (!isPowerOfE(f) && !isPowerOfE(prev) && (isLetterish(prev) || out.endsWith(')'))))
    ) {
      out += text;
    } else if (text.startsWith('(') && !isFunction(prev)) out += text;
    else if (text.startsWith('√') && isConstant(prev)) out += text;
    else out += ` ${text}`;
  });
  return out;
}

// Factors of a product, flattened: a·b·c is one run so "2as" prints without brackets.
function factorsOf(n: MathNode): MathNode[] {
  const s = strip(n);
  if (s.type === 'OperatorNode' && op(s).fn === 'multiply' && s === n) {
    return op(s).args.flatMap(factorsOf);
  }
  return [n];
}

export function show(node: MathNode, mode: Mode = 'symbolic'): string {
  const n = strip(node);
  switch (n.type) {
    case 'ConstantNode': {
      const v = constantValue(n);
      // In a substitution every negative number is bracketed: "20 + (−2) × 3".
      if (mode === 'numeric') return v < 0 ? `(${num(v)})` : num(v);
      return num(v, 6);
    }
    case 'SymbolNode':
      return symbol((n as unknown as { name: string }).name);
    case 'FunctionNode': {
      const f = n as unknown as { fn: { name: string }; args: MathNode[] };
      const name = f.fn.name;
      const arg = f.args[0];
      if (name === 'sqrt') {
        return isSymbol(arg) || isConstant(arg) ? `√${show(arg, mode)}` : `√(${show(arg, mode)})`;
      }
      if (name === 'exp') return `e${exponent(arg, mode)}`;
      const shownName = FUNCTIONS[name] ?? name;
      return isSymbol(arg) || (mode === 'numeric' && isConstant(arg))
        ? `${shownName} ${show(arg, mode)}`
        : `${shownName}(${show(arg, mode)})`;
    }
    case 'OperatorNode': {
      const { fn, args } = op(n);
      const [a, b] = args;
      switch (fn) {
        case 'add':
          // a + (−b) reads as a − b; in a substitution the bracket stays, so the sign is visible.
          if (mode === 'symbolic' && isNegative(b)) {
            const positive = strip(b).type === 'ConstantNode' ? null : op(strip(b)).args[0];
            return `${show(a, mode)} \u2212 ${
              positive ? wrap(positive, mode, 1) : num(-constantValue(b), 6)
            }`;
          }
          return `${show(a, mode)} + ${isNegative(b) ? bracketed(b, mode) : show(b, mode)}`;
        case 'subtract':
          return `${show(a, mode)} \u2212 ${isNegative(b) ? bracketed(b, mode) : wrap(b, mode, 1)}`;
        case 'unaryMinus':
          return `\u2212${isNegative(a) ? bracketed(a, mode) : wrap(a, mode, 1)}`;
        case 'unaryPlus':
          return show(a, mode);
        case 'multiply':
          return product(factorsOf(n), mode);
        case 'divide': {
          const overQuotient = strip(a).type === 'OperatorNode' && op(strip(a)).fn === 'divide';
          return `${overQuotient ? `(${show(a, mode)})` : wrap(a, mode, 1)}/${wrap(b, mode, 3)}`;
        }
        case 'pow': {
          const base = strip(a);
          // sin²x, sec²(2x): the textbook way to square a function.
          if (
            base.type === 'FunctionNode' &&
            isConstant(b) &&
            Number.isInteger(constantValue(b)) &&
            constantValue(b) > 1
          ) {
            const f = base as unknown as { fn: { name: string }; args: MathNode[] };
            const name = f.fn.name;
            if (name !== 'sqrt' && name !== 'exp') {
              const inner = f.args[0];
              const arg = isSymbol(inner) ? show(inner, mode) : `(${show(inner, mode)})`;
              return `${FUNCTIONS[name] ?? name}${exponent(b, mode)}${arg}`;
            }
          }
          const atomic =
            base.type === 'SymbolNode' ||
            (base.type === 'ConstantNode' && (mode === 'numeric' || precedenceOf(a) > 3));
          return `${atomic ? show(a, mode) : `(${show(a, mode)})`}${exponent(b, mode)}`;
        }
      }
    }
  }
  throw new Error(`cannot show ${n.type}`);
}

// The formula with numbers in place of its symbols (function names stay as they are). `shown`
// writes a value as the student gave it ("30°" for an angle worked in radians).
export function substitute(
  node: MathNode,
  scope: Record<string, number>,
  shown: Record<string, string> = {},
): MathNode {
  return node.transform((n, path) => {
    if (n.type !== 'SymbolNode' || path === 'fn') return n;
    const name = (n as unknown as { name: string }).name;
    if (name in shown) return new math.SymbolNode(shown[name]);
    return name in scope ? new math.ConstantNode(scope[name]) : n;
  });
}

export interface Applied {
  value: number;
  formula: string;
  substitution: string;
}

// `target = expr`, worked out for the scope: the formula, the substitution and the value.
export function apply(
  target: string,
  expr: string,
  scope: Record<string, number>,
  shown?: Record<string, string>,
): Applied {
  const node = inWrittenOrder(math.parse(expr));
  const value = Number(node.evaluate({ ...scope }));
  return {
    value,
    formula: `${symbol(target)} = ${show(node)}`,
    substitution: `${symbol(target)} = ${show(substitute(node, scope, shown), 'numeric')}`,
  };
}
