import {
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import type { Config } from '../config.js';

// Query strings can carry signed-link signatures and paths can carry ids: log the path only,
// and never a header, body, code or token.
const serializers = {
  req: (req: { method: string; url: string }) => ({
    method: req.method,
    path: req.url.split('?')[0],
  }),
};

type LogLine = {
  msg?: string;
  req?: { method: string; path: string };
  res?: { statusCode: number };
  responseTime?: number;
};

/** In development: one short line per request, `GET /api/v1/me 200 1.4 ms`. */
const shortRequestLine = (log: LogLine) =>
  log.req && log.res
    ? `${log.req.method} ${log.req.path} ${log.res.statusCode} ${log.responseTime?.toFixed(1)} ms`
    : (log.msg ?? '');

/** JSON lines by default; LOG_FORMAT=pretty gives a console a person can read. */
export async function loggerOptions(
  config: Config,
  stream?: { write(line: string): void },
): Promise<FastifyServerOptions['logger']> {
  const base = { level: config.logLevel, serializers, redact: ['req.headers.authorization'] };
  if (stream) return { ...base, stream };
  if (config.logFormat !== 'pretty') return base;
  // A development tool: loaded only when asked for.
  const { default: pretty } = await import('pino-pretty');
  return {
    ...base,
    stream: pretty({
      translateTime: 'SYS:HH:MM:ss',
      ignore: 'pid,hostname,reqId,req,res,responseTime',
      messageFormat: (log) => shortRequestLine(log as LogLine),
    }),
  };
}

/**
 * One line per finished request, at debug (at info in the pretty console): at info in
 * production a line per request costs more than many routes do. Failures still log at their
 * own level, here and where they happen.
 */
export class RequestLog extends LogController {
  constructor(private readonly level: 'debug' | 'info') {
    super();
  }

  override incomingRequest() {}

  override routeNotFound() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log[this.level](line, 'request completed');
  }
}

export const requestLog = (config: Config) =>
  new RequestLog(config.logFormat === 'pretty' ? 'info' : 'debug');
