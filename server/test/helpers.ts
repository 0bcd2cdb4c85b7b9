import type { FastifyInstance, InjectOptions } from 'fastify';
import { join } from 'node:path';

import { type AppOptions, buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import type { MessageSender, OutgoingMessage } from '../src/services/messaging.js';
import { normalizePhone } from '../src/services/phone.js';
import { testDatabase } from './support/backend.js';

/** A clock the test moves by hand; starts at a fixed morning in India. */
export function fakeClock(start = '2026-06-15T04:30:00.000Z') {
  let t = Date.parse(start);
  return {
    now: () => new Date(t),
    advance(ms: number) {
      t += ms;
    },
    set(iso: string) {
      t = Date.parse(iso);
    },
  };
}

/** Keeps every message the app sends; `codeFor` reads the latest code sent to a recipient. */
export class CapturingSender implements MessageSender {
  readonly sent: OutgoingMessage[] = [];
  failNext = 0;
  /** Every message on this channel fails while set. */
  failChannel: OutgoingMessage['channel'] | null = null;
  constructor(private readonly allowedCountryCodes: readonly string[] = []) {}
  async send(m: OutgoingMessage) {
    if (m.channel === this.failChannel) throw new Error('provider down');
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new Error('provider down');
    }
    this.sent.push(m);
  }
  /** Messages to a phone (as typed in any form) or an e-mail address. */
  to(recipient: string) {
    const key = recipient.includes('@')
      ? recipient
      : (normalizePhone(recipient, this.allowedCountryCodes) ?? recipient);
    return this.sent.filter((m) => m.to === key);
  }
  codeFor(recipient: string): string {
    const last = this.to(recipient).at(-1);
    const code = last?.body.match(/\b(\d{6})\b/)?.[1];
    if (!code) throw new Error(`no code sent to ${recipient}`);
    return code;
  }
}

export interface Session {
  token: string;
  role: string;
  id: string;
  name: string;
  phone: string;
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  clock: ReturnType<typeof fakeClock>;
  sender: CapturingSender;
  /** `inject` with an optional bearer token and JSON body. */
  call(
    method: InjectOptions['method'],
    url: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; json: any; body: string; headers: Record<string, unknown> }>;
  /** Requests and verifies a code; the reply of verify (a session, or the unknown_user failure). */
  signIn(
    phone: string,
    role?: 'student' | 'parent',
  ): Promise<{ status: number; json: any; code: string }>;
  signUpStudent(fields?: Record<string, unknown>): Promise<Session>;
  signUpParent(fields?: Record<string, unknown>): Promise<Session>;
  /** The parent asks to follow the student, who approves: the student's first pending request. */
  linkApproved(parent: Session, student: Session): Promise<void>;
  close(): Promise<void>;
}

let phoneSeq = 0;
/** A fresh 10-digit number per call, so tests in one app never collide. */
export const newPhone = () =>
  `98${String(process.pid % 1000).padStart(3, '0')}${String(++phoneSeq).padStart(5, '0')}`;

/**
 * A test app on a database of its own. Instances given the same database settings share one
 * database; a `peer` gives another instance of it: its database, media, clock and sender.
 */
export async function createTestApp(
  overrides: Partial<Config> = {},
  options: Omit<AppOptions, 'sender' | 'now'> = {},
  peer?: TestApp,
): Promise<TestApp> {
  if (peer) overrides = { ...peer.config, ...overrides };
  const { databaseUrl, databasePath } = overrides;
  const store = await testDatabase(
    databaseUrl !== undefined || databasePath !== undefined
      ? { shared: { databaseUrl: databaseUrl ?? null, databasePath: databasePath ?? '' } }
      : {},
  );
  const config: Config = {
    port: 0,
    host: '127.0.0.1',
    ...store.settings,
    mediaDir: join(store.dir, 'media'),
    sqliteSynchronous: 'normal',
    s3: null,
    webDir: null,
    appSecret: 'test-secret',
    devOutbox: false,
    publicBaseUrl: 'http://localhost:8080',
    webhookUrl: null,
    webhookToken: null,
    supportEmail: null,
    logLevel: 'silent',
    logFormat: 'json',
    authRateLimitPerMinute: 10_000,
    mediaLinkTtlSeconds: 3600,
    corsOrigins: [],
    trustProxy: false,
    redisUrl: null,
    loopbackForDevOutbox: false,
    allowedCountryCodes: [],
    messageBudgetPerHour: 2000,
    uploadBytesPerDay: 50_000_000,
    writesPerMinute: 100_000,
    expoAccessToken: null,
    expoPushUrl: null,
    ...overrides,
  };
  const clock = peer?.clock ?? fakeClock();
  const sender = peer?.sender ?? new CapturingSender(config.allowedCountryCodes);
  const app = await buildApp(config, {
    ...(options.logStream ? {} : { logger: false }),
    ...options,
    // Retries come within seconds; reminders go out when a test asks (queueDueReminders).
    jobs: {
      pollMs: 200,
      reminderCheckMs: 0,
      retryDelaySeconds: 1,
      receiptDelaySeconds: 0,
      ...options.jobs,
    },
    sender,
    now: clock.now,
  });

  const call: TestApp['call'] = async (method, url, opts = {}) => {
    const res = await app.inject({
      method,
      url,
      headers: {
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        ...opts.headers,
      },
      ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
    });
    // What the request queued (notices) has been tried once by the time the test looks.
    await app.ctx.jobs.idle();
    let json: unknown;
    try {
      json = res.body ? JSON.parse(res.body) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.statusCode, json, body: res.body, headers: res.headers };
  };

  async function requestCode(phone: string, role: string) {
    const r = await call('POST', '/api/v1/auth/otp/request', { body: { phone, role } });
    if (r.status !== 202) throw new Error(`otp request failed: ${r.status} ${r.body}`);
    clock.advance(31_000); // past the resend cooldown, so the next request in a test may ask again
    return sender.codeFor(phone);
  }

  const signIn: TestApp['signIn'] = async (phone, role = 'student') => {
    const code = await requestCode(phone, role);
    const r = await call('POST', '/api/v1/auth/otp/verify', { body: { phone, code, role } });
    return { ...r, code };
  };

  async function signUp(path: string, role: 'student' | 'parent', fields: Record<string, unknown>) {
    const phone = (fields.phone as string | undefined) ?? newPhone();
    const code = await requestCode(phone, role);
    const r = await call('POST', path, { body: { phone, code, ...fields } });
    if (r.status !== 201) throw new Error(`sign-up failed: ${r.status} ${r.body}`);
    return r.json as Session;
  }

  return {
    app,
    config,
    clock,
    sender,
    call,
    signIn,
    signUpStudent: (fields = {}) =>
      signUp('/api/v1/auth/register-quick', 'student', { ...STUDENT_FIELDS, ...fields }),
    signUpParent: (fields = {}) =>
      signUp('/api/v1/auth/register-parent', 'parent', {
        name: 'Meera Sharma',
        email: 'meera@example.com',
        ...fields,
      }),
    async linkApproved(parent, student) {
      await call('POST', '/api/v1/parent/link', {
        token: parent.token,
        body: { studentPhone: student.phone },
      });
      const list = await call('GET', '/api/v1/me/parent-requests', { token: student.token });
      await call('POST', `/api/v1/me/parent-requests/${list.json.pending[0].id}`, {
        token: student.token,
        body: { approve: true },
      });
    },
    async close() {
      await app.close();
      await store.remove();
    },
  };
}

/** The form of an adult student signing up, without the phone and its code. */
export const STUDENT_FIELDS = {
  name: 'Aarav Sharma',
  email: 'aarav@example.com',
  dateOfBirth: '2000-01-15',
  exam: 'jee_main',
  exams: ['jee_main'],
};

/** Fields of a student under 18 on the helper's clock, with a parent to ask for consent. */
export const minorFields = (parentPhone = newPhone()) => ({
  dateOfBirth: '2010-03-01',
  parentName: 'Meera Sharma',
  parentPhone,
  parentEmail: 'meera@example.com',
});

/** Waits for what jobs do on their own timers (a retry), failing after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
