import type { FastifyInstance, FastifyServerOptions } from 'fastify';

// The service's log: one line per request (method, path, status, time) and the few events of
// its own, readable by default and JSON for a log collector. Nothing a member sent (form fields,
// headers, the query string) is ever written: the request line is built here from named parts
// only, and Fastify's own request logging, which would add more, is off.

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export type LogFormat = 'text' | 'json';

export interface LogSettings {
  level: LogLevel;
  format: LogFormat;
}

export function loadLogSettings(env: NodeJS.ProcessEnv = process.env): LogSettings {
  const level = (env.QELUMORA_LOG_LEVEL?.trim() || 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new Error(
      `QELUMORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env.QELUMORA_LOG_LEVEL}"`,
    );
  }
  const format = (env.QELUMORA_LOG_FORMAT?.trim() || 'text').toLowerCase();
  if (format !== 'text' && format !== 'json') {
    throw new Error(
      `QELUMORA_LOG_FORMAT must be "text" or "json", not "${env.QELUMORA_LOG_FORMAT}"`,
    );
  }
  return { level: level as LogLevel, format };
}

/** Where log lines go: anything with pino's `write(line)`. */
export interface LogStream {
  write(line: string): unknown;
}

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  request?: { method?: string; path?: string; status?: number; ms?: number };
  err?: { type?: string; message?: string; stack?: string };
}

/** One JSON record of pino as a line a person reads. */
export function readableLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const time = new Date(record.time ?? Date.now()).toISOString().replace('T', ' ').slice(0, 19);
  const { request } = record;
  if (request) {
    const ms = typeof request.ms === 'number' ? `${request.ms.toFixed(1)} ms` : '';
    return `${time} ${request.method} ${request.path} ${request.status} ${ms}\n`;
  }
  const level = LEVEL_NAMES[record.level ?? 30] ?? 'INFO';
  const err = record.err ? `\n${record.err.stack ?? record.err.message ?? ''}` : '';
  return `${time} ${level === 'INFO' ? '' : `${level} `}${record.msg ?? ''}${err}\n`;
}

/** The readable format: pino writes JSON, each record is rewritten before it goes out. */
export function readableStream(out: LogStream): LogStream {
  return { write: (line: string) => out.write(readableLine(line)) };
}

/** Fastify's logger for these settings, writing to `out` (standard output unless given). */
export function loggerOptions(
  settings: LogSettings,
  out: LogStream = process.stdout,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level: settings.level,
    stream: settings.format === 'json' ? out : readableStream(out),
  };
}

// Asked every few seconds by a load balancer, a supervisor or Prometheus: logged only when refused.
const PROBES = new Set(['/healthz', '/readyz', '/metrics']);

/** The request line, written when the reply has gone out. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const url = request.raw.url ?? '/';
    const query = url.indexOf('?');
    if (reply.statusCode < 400 && PROBES.has(query < 0 ? url : url.slice(0, query))) return;
    request.log.info(
      {
        request: {
          method: request.method,
          path: query < 0 ? url : url.slice(0, query),
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
      },
      'request',
    );
  });
}
