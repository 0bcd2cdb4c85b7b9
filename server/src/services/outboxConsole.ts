import type { OutgoingMessage } from './messaging.js';

const useColor =
  !process.env.NO_COLOR && (!!process.env.FORCE_COLOR || process.stdout.isTTY === true);
const paint = (code: string, text: string) => (useColor ? `\x1b[${code}m${text}\x1b[0m` : text);

/**
 * A development-outbox message as a block that stands out between log lines, its code (if
 * any) picked out, since in that mode the console is how a code reaches the person signing in.
 */
export function outboxBlock(m: OutgoingMessage): string {
  const code = m.body.match(/\b\d{6}\b/)?.[0];
  const body = code && useColor ? m.body.replace(code, paint('1;7', ` ${code} `)) : m.body;
  return [
    paint('1;33', `┏━ outbox · ${m.channel} to ${m.to} · ${m.purpose}`),
    ...body.split('\n').map((line) => `${paint('1;33', '┃')} ${line}`),
    paint('1;33', code ? `┗━ code ${paint('1', code)}` : '┗━'),
  ].join('\n');
}
