// Derivatives of polynomials, trigonometric, exponential and logarithmic functions and their
// products, quotients and compositions. mathjs parses and differentiates; this file reads the
// expression as students type it ("x^2 sin x", "d/dx (e^x / x)") and names the rule used.
import type { MathNode } from 'mathjs';
import { pick } from '../../rng.js';
import { show, strip } from './expression.js';
import { num } from './format.js';
import { math } from './math.js';
import { plainText } from './text.js';
import type { Solver } from './types.js';
import { given } from './work.js';

const FUNCTIONS = new Set(['sin', 'cos', 'tan', 'sec', 'csc', 'cot', 'log', 'exp', 'sqrt']);
const FN = '(?:sin|cos|tan|sec|csc|cot|log|exp|sqrt)';

// Student spelling → mathjs: cosec → csc, ln → log (natural), implied brackets ("sin 2x" → sin(2x),
// "sin^2 x" → (sin(x))^2), "e^2x" → e^(2x).
export function mathjsSpelling(raw: string): string {
  return (
    plainText(raw)
      .toLowerCase()
      .replace(/\*\*/g, '^')
      // mathjs reads 0x, 0b and 0o as number prefixes (hexadecimal, binary, octal).
      .replace(/(?<![\d.])0([xbo])/g, '0 $1')
      .replace(/\bcosec\b/g, 'csc')
      .replace(/\bln\b/g, 'log')
      .replace(/π/g, 'pi')
      .replace(
        new RegExp(
          `(?<![a-z])(${FN})\\s*\\^\\s*(\\d+)\\s*(\\([^()]*\\)|[0-9.]*\\s*[a-z](?![a-z(]))`,
          'g',
        ),
        '($1($3))^$2',
      )
      .replace(
        new RegExp(
          `(?<![a-z])(${FN})\\s*(?!\\()([0-9.]*\\s*[a-z](?![a-z(])(?:\\s*\\^\\s*(?:\\d+|\\([^()]*\\)))?)`,
          'g',
        ),
        '$1($2)',
      )
      .replace(/\be\s*\^\s*(-?\s*\d*\.?\d*\s*[a-z])(?![a-z(^])/g, 'e^($1)')
      // "6x(x + 1)" multiplies; mathjs would read x( as a call of a function x.
      .replace(/(?<![a-z])([a-z])\s*\(/g, '$1*(')
      .trim()
  );
}

export interface Expression {
  node: MathNode;
  variable: string;
}

// Parses a student's expression, or null when it is anything but a function of one variable built
// from numbers, + − × ÷, powers and the functions above.
export function readExpression(raw: string, variable?: string): Expression | null {
  const text = mathjsSpelling(raw);
  if (!text || text.length > 80 || /[=<>!,;:[\]{}"']/.test(text)) return null;
  let node: MathNode;
  try {
    node = math.parse(text);
  } catch {
    return null;
  }
  const symbols = new Set<string>();
  let ok = true;
  node.traverse((n, path, parent) => {
    if (!ok) return;
    switch (n.type) {
      case 'ConstantNode':
        if (typeof (n as unknown as { value: unknown }).value !== 'number') ok = false;
        break;
      case 'SymbolNode': {
        const name = (n as unknown as { name: string }).name;
        if (parent?.type === 'FunctionNode' && path === 'fn') {
          if (!FUNCTIONS.has(name)) ok = false;
        } else if (name !== 'e' && name !== 'pi') symbols.add(name);
        break;
      }
      case 'FunctionNode':
        if ((n as unknown as { args: MathNode[] }).args.length !== 1) ok = false;
        break;
      case 'OperatorNode': {
        const { fn, args } = n as unknown as { fn: string; args: MathNode[] };
        if (
          !['add', 'subtract', 'multiply', 'divide', 'pow', 'unaryMinus', 'unaryPlus'].includes(fn)
        )
          ok = false;
        // a^x for a number a ≠ e, and x^x, are left alone: their working needs ln a.
        if (fn === 'pow' && dependsOnAny(args[1])) {
          const base = strip(args[0]);
          if (!(base.type === 'SymbolNode' && (base as unknown as { name: string }).name === 'e'))
            ok = false;
        }
        break;
      }
      case 'ParenthesisNode':
        break;
      default:
        ok = false;
    }
  });
  if (!ok || symbols.size > 1) return null;
  const found = [...symbols][0];
  if (found && !/^[a-z]$/.test(found)) return null;
  if (variable && found && found !== variable) return null;
  return { node, variable: variable ?? found ?? 'x' };
}

function dependsOnAny(n: MathNode): boolean {
  let found = false;
  n.traverse((m, path, parent) => {
    const name = (m as unknown as { name?: string }).name;
    if (
      m.type === 'SymbolNode' &&
      !(parent?.type === 'FunctionNode' && path === 'fn') &&
      name !== 'e' &&
      name !== 'pi'
    ) {
      found = true;
    }
  });
  return found;
}

const depends = (n: MathNode, v: string) => {
  let found = false;
  n.traverse((m, path, parent) => {
    if (
      m.type === 'SymbolNode' &&
      (m as unknown as { name: string }).name === v &&
      !(parent?.type === 'FunctionNode' && path === 'fn')
    ) {
      found = true;
    }
  });
  return found;
};

// Of two equal forms, the one that reads clearly shorter; the first (closer to the rule) on a near tie.
const shorter = (a: MathNode, b: MathNode, margin = 3): MathNode =>
  show(b).length + margin <= show(a).length ? b : a;
// A sum of monomials (3x² − 8x + 1) is written in descending powers. rationalize would also expand
// (x² + 1)⁴ into nine terms, slowly, so only sums of plain powers of x are offered to it.
const isMonomial = (n: MathNode): boolean => {
  const s = strip(n);
  const o = s as unknown as { fn: string; args: MathNode[] };
  if (s.type === 'ConstantNode' || s.type === 'SymbolNode') {
    return (s as unknown as { name?: string }).name !== 'e';
  }
  if (s.type !== 'OperatorNode') return false;
  if (o.fn === 'unaryMinus') return isMonomial(o.args[0]);
  if (o.fn === 'multiply') return o.args.every(isMonomial);
  if (o.fn === 'pow')
    return strip(o.args[0]).type === 'SymbolNode' && strip(o.args[1]).type === 'ConstantNode';
  return false;
};

function ordered(n: MathNode): MathNode {
  const terms = termsOf(n);
  if (terms.length < 2 || !terms.every(isMonomial)) return n;
  try {
    return math.rationalize(n) as MathNode;
  } catch {
    return n;
  }
}

// (a/b)/c reads as a/(bc): mathjs leaves d/dx √x as 1/2/√x.
function tidy(node: MathNode): MathNode {
  return node.transform((n) => {
    const o = n as unknown as { fn?: string; args?: MathNode[] };
    const top = n.type === 'OperatorNode' && o.fn === 'divide' ? strip(o.args![0]) : null;
    const inner = top as unknown as { fn?: string; args?: MathNode[] } | null;
    if (!top || top.type !== 'OperatorNode' || inner!.fn !== 'divide') return n;
    const denominator = new math.OperatorNode('*', 'multiply', [inner!.args![1], o.args![1]]);
    return new math.OperatorNode('/', 'divide', [inner!.args![0], denominator]);
  });
}

const d = (n: MathNode, v: string): MathNode => {
  // mathjs would simplify inside derivative too; doing it once here halves the cost.
  const raw = math.derivative(n, v, { simplify: false });
  return tidy(ordered(shorter(math.simplifyCore(raw), math.simplify(raw), 0)));
};
const core = (text: string): MathNode => math.simplifyCore(math.parse(text));
const best = (text: string): MathNode => tidy(shorter(core(text), math.simplify(math.parse(text))));

// The terms of a sum, each with its sign: a − b + c → [a, −b, c].
function termsOf(n: MathNode): MathNode[] {
  const s = strip(n);
  const o = s as unknown as { fn: string; args: MathNode[] };
  if (s.type !== 'OperatorNode') return [n];
  if (o.fn === 'add') return [...termsOf(o.args[0]), ...termsOf(o.args[1])];
  if (o.fn === 'subtract') {
    return [
      ...termsOf(o.args[0]),
      ...termsOf(o.args[1]).map((t) => new math.OperatorNode('-', 'unaryMinus', [t]) as MathNode),
    ];
  }
  return [n];
}
const wrapped = (n: MathNode) => `(${n.toString()})`;

interface Rule {
  rule: string;
  formula: string;
  substitution: string;
  answer: MathNode;
}

// The rule the outermost operation calls for, with its pieces worked out.
function ruleFor(node: MathNode, v: string): Rule {
  const n = strip(node);
  const dv = `d/d${v}`;
  const op = n as unknown as { fn: string; args: MathNode[]; type: string };
  let derived: MathNode | undefined;
  const derivative = () => (derived ??= d(n, v));
  if (n.type === 'OperatorNode' && (op.fn === 'add' || op.fn === 'subtract')) {
    const terms = termsOf(n);
    return {
      rule: 'Sum rule: differentiate term by term.',
      formula: `${dv}(u ± w) = u′ ± w′`,
      substitution: terms.map((t) => `${dv}(${show(t)}) = ${show(d(t, v))}`).join('; '),
      answer: derivative(),
    };
  }
  if (n.type === 'OperatorNode' && op.fn === 'multiply') {
    const constants = op.args.filter((a) => !depends(a, v));
    const variables = op.args.filter((a) => depends(a, v));
    if (variables.length >= 2) {
      const [u, ...rest] = variables;
      const w = rest.length === 1 ? rest[0] : math.parse(rest.map(wrapped).join(' * '));
      const [du, dw] = [d(u, v), d(w, v)];
      const c = constants.length ? `${constants.map(wrapped).join(' * ')} * ` : '';
      const answer = best(`${c}(${wrapped(du)} * ${wrapped(w)} + ${wrapped(u)} * ${wrapped(dw)})`);
      return {
        rule: `Product rule with u = ${show(u)}, v = ${show(w)}: u′ = ${show(du)}, v′ = ${show(dw)}.`,
        formula: `${dv}(uv) = u′v + uv′`,
        substitution: `${dv}(${show(n)}) = ${show(core(`${c}(${wrapped(du)} * ${wrapped(w)} + ${wrapped(u)} * ${wrapped(dw)})`))}`,
        answer,
      };
    }
  }
  if (n.type === 'OperatorNode' && op.fn === 'divide' && depends(op.args[1], v)) {
    const [u, w] = op.args;
    const [du, dw] = [d(u, v), d(w, v)];
    const text = `(${wrapped(du)} * ${wrapped(w)} - ${wrapped(u)} * ${wrapped(dw)}) / ${wrapped(w)}^2`;
    return {
      rule: `Quotient rule with u = ${show(u)}, v = ${show(w)}: u′ = ${show(du)}, v′ = ${show(dw)}.`,
      formula: `${dv}(u/v) = (u′v − uv′)/v²`,
      substitution: `${dv}(${show(n)}) = ${show(core(text))}`,
      answer: best(text),
    };
  }
  const inner =
    n.type === 'FunctionNode'
      ? (n as unknown as { args: MathNode[] }).args[0]
      : n.type === 'OperatorNode' && op.fn === 'pow'
        ? depends(op.args[1], v)
          ? op.args[1]
          : op.args[0]
        : null;
  if (inner && strip(inner).type !== 'SymbolNode') {
    return {
      rule: `Chain rule with the inside g = ${show(inner)}, g′ = ${show(d(inner, v))}.`,
      formula: `${dv} f(g) = f′(g) · g′`,
      substitution: `${dv}(${show(n)}) = ${show(derivative())}`,
      answer: derivative(),
    };
  }
  const whole = derivative();
  const standard =
    n.type === 'OperatorNode' && op.fn === 'pow' && !depends(op.args[1], v)
      ? { rule: 'Power rule.', formula: `${dv} xⁿ = n xⁿ⁻¹` }
      : n.type === 'OperatorNode' &&
          (op.fn === 'multiply' || op.fn === 'divide' || op.fn === 'unaryMinus')
        ? { rule: 'A constant factor stays; differentiate the rest.', formula: `${dv}(c·f) = c·f′` }
        : { rule: 'A standard derivative.', formula: `${dv}(${show(n)}) = ${show(whole)}` };
  return { ...standard, substitution: `${dv}(${show(n)}) = ${show(whole)}`, answer: whole };
}

// Where the expression is in the question, and the variable if the question names it.
function findExpression(lower: string): { expr: string; variable?: string; at?: string } | null {
  const point = /\b(?:at|when|for)\s+([a-z])\s*=\s*(-?[\d.]+(?:\s*\*?\s*pi)?(?:\s*\/\s*\d+)?)/.exec(
    lower,
  );
  const prime = /\bf\s*['′]\s*\(\s*(-?[\d.]+)\s*\)/.exec(lower);
  const end =
    /\s*(?:\?|;|,|\.\s|\.$|\bat\b|\bw\.?\s*r\.?\s*t\b|\bwith respect\b|\bwhen\b|\bfind\b|\bkya\b|\bbatao\b|\bnikalo\b|\bkaro\b|\bhoga\b|\bplease\b|\bthen\b|\bwhat\b|\bis\b|\band\b|$)/;
  const cut = (s: string) => {
    const m = end.exec(s);
    return (m ? s.slice(0, m.index) : s).trim();
  };
  const wrt = /\b(?:w\.?\s*r\.?\s*t\.?|with respect to)\s+([a-z])\b/.exec(lower)?.[1];
  const patterns: [RegExp, number?][] = [
    [/\bd\s*\/\s*d([a-z])\s*(?:of\s+)?(.+)/],
    [/\bd[a-z]\s*\/\s*d([a-z])\b.*?\b[a-z]\s*=\s*(.+)/],
    [
      /\b(?:derivative|differentiation|differential coefficient|derivation)\s+of\s+(?:[a-z]\s*=\s*|f\s*\(\s*[a-z]\s*\)\s*=\s*)?(.+)/,
      1,
    ],
    [/\bdifferentiate\s+(?:[a-z]\s*=\s*|f\s*\(\s*[a-z]\s*\)\s*=\s*)?(.+)/, 1],
    [/\bf\s*\(\s*([a-z])\s*\)\s*=\s*(.+)/],
    [/\b[a-z]\s*=\s*(.+?)\s*[,;]?\s*(?:find\s+|then\s+)?d[a-z]\s*\/\s*d[a-z]/, 1],
    [/^(.+?)\s+(?:ka|ki|ke|ko)\s+(?:derivative|differentiation|differentiate|differential)/, 1],
    [/^(.+?)\s+differentiate/, 1],
  ];
  for (const [re, only] of patterns) {
    const m = re.exec(lower);
    if (!m) continue;
    const variable = only ? wrt : m[1];
    const expr = cut(only ? m[1] : m[2]);
    if (!expr) continue;
    const at = prime?.[1] ?? point?.[2];
    return { expr, variable: variable ?? wrt, at };
  }
  return null;
}

export const derivative: Solver = {
  kind: 'derivative',
  subject: 'Mathematics',
  unit: 'Limit, Continuity and Differentiability',
  solve(q) {
    const lower = q.text.toLowerCase();
    if (!/deriv|differentia|\bd[a-z]?\s*\/\s*d[a-z]|\bf\s*['′]\s*\(/.test(lower)) return null;
    if (/\bintegra|\blimit\b|\bsecond derivative\b|\bd\^?2|\bpartial\b/.test(lower)) return null;
    const found = findExpression(lower);
    if (!found) return null;
    const read = readExpression(found.expr, found.variable);
    if (!read) return null;
    const { node, variable: v } = read;
    const r = ruleFor(node, v);
    const shownExpr = show(node);
    const dv = `d/d${v}`;
    const lines = [given(`f(${v})`, shownExpr)];
    if (found.at !== undefined) {
      let x0: number;
      try {
        x0 = Number(math.evaluate(found.at.replace(/\s+/g, '')));
      } catch {
        return null;
      }
      const value = Number(r.answer.evaluate({ [v]: x0 }));
      if (!Number.isFinite(value)) return null;
      lines.push(given(v, x0));
      return {
        title: 'Derivative at a point',
        given: lines,
        reasoning: [r.rule, `f′(${v}) = ${show(r.answer)}.`],
        formula: r.formula,
        substitution: `f′(${num(x0)}) = ${show(substituteVariable(r.answer, v, x0), 'numeric')}`,
        result: { value, unit: '', text: `f′(${num(x0)}) = ${num(value)}` },
      };
    }
    return {
      title: 'Derivative',
      given: lines,
      reasoning: [r.rule],
      formula: r.formula,
      substitution: r.substitution,
      result: {
        value: r.answer.toString(),
        unit: '',
        text: `${dv}(${shownExpr}) = ${show(r.answer)}`,
      },
      remarks: /\blog\b/.test(found.expr) ? ['Here log means the natural logarithm, ln.'] : [],
    };
  },
  practice(rng) {
    const n = pick(rng, [2, 3, 4]);
    const a = pick(rng, [2, 3, 5]);
    return pick(rng, [
      `Differentiate x^${n} cos x.`,
      `Find d/dx (sin x / x^${n}).`,
      `What is the derivative of e^x (x^${n} + ${a})?`,
      `If f(x) = ${a}x^${n} − ${a + 1}x + 7, what is f′(2)?`,
    ]);
  },
};

function substituteVariable(node: MathNode, v: string, x0: number): MathNode {
  return node.transform((n, path) =>
    n.type === 'SymbolNode' && path !== 'fn' && (n as unknown as { name: string }).name === v
      ? new math.ConstantNode(x0)
      : n,
  );
}
