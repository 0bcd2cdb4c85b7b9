import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Reply {
  status: number;
  json: any;
}

/** The real server (`src/main.ts`, or its build) as a child process on loopback. */
export class ServerProcess {
  private child: ChildProcess | null = null;
  private stderr = '';
  readonly base: string;

  constructor(
    readonly port: number,
    private readonly env: Record<string, string>,
    /** Node's arguments: the TypeScript sources by default, or a build. */
    private readonly entry = ['--import', 'tsx', 'src/main.ts'],
  ) {
    this.base = `http://127.0.0.1:${port}`;
  }

  async start(): Promise<void> {
    this.stderr = '';
    const child = spawn(process.execPath, this.entry, {
      cwd: serverRoot,
      env: {
        PATH: process.env.PATH ?? '',
        HOST: '127.0.0.1',
        PORT: String(this.port),
        WEB_DIR: '',
        DEV_OUTBOX: '1',
        APP_SECRET: 'fault-test-secret',
        LOG_LEVEL: 'error',
        AUTH_RATE_LIMIT_PER_MINUTE: '100000',
        ...this.env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child.stderr!.on('data', (d: Buffer) => (this.stderr += d.toString()));
    this.child = child;
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`server exited: ${this.stderr}`);
      const up = await fetch(`${this.base}/api/v1/me`).then(
        (r) => r.status === 401,
        () => false,
      );
      if (up) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`server did not start: ${this.stderr}`);
  }

  /** Ends the process at once, as a crash or power cut would: no close hooks run. */
  async kill(signal: NodeJS.Signals = 'SIGKILL'): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill(signal);
    await exited;
    this.child = null;
  }

  async call(
    method: string,
    path: string,
    opts: { token?: string; body?: unknown; signal?: AbortSignal } = {},
  ): Promise<Reply> {
    const res = await fetch(`${this.base}${path}`, {
      method,
      headers: {
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        ...(opts.body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: opts.body !== undefined ? JSON.stringify(opts.body) : undefined,
      signal: opts.signal,
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, json };
  }

  /** Signs a new adult student up through the code flow and completes the profile. */
  async signUpStudent(phone: string, exam = 'jee_main'): Promise<{ id: string; token: string }> {
    const asked = await this.call('POST', '/api/v1/auth/otp/request', {
      body: { phone, role: 'student' },
    });
    if (asked.status !== 202) throw new Error(`code request: ${asked.status}`);
    const outbox = await this.call('GET', `/dev/outbox.json?to=${phone}`);
    const code = (outbox.json.messages as Array<{ body: string }>)
      .map((m) => m.body.match(/\b(\d{6})\b/)?.[1])
      .find(Boolean);
    const signedUp = await this.call('POST', '/api/v1/auth/register-quick', {
      body: {
        phone,
        code,
        name: 'Aarav Sharma',
        email: 'aarav@example.com',
        dateOfBirth: '2000-01-15',
        exam,
        exams: [exam],
      },
    });
    if (signedUp.status !== 201) throw new Error(`sign-up: ${signedUp.status}`);
    const { id, token } = signedUp.json as { id: string; token: string };
    const profile = await this.call('POST', '/api/v1/me/complete-profile', {
      token,
      body: { grade: 12, dailyStudyHours: 3, preferredStudyTime: 'evening' },
    });
    if (profile.status !== 200) throw new Error(`profile: ${profile.status}`);
    return { id, token };
  }
}
