import type { Kysely } from 'kysely';

import type { Config } from './config.js';
import type { Database } from './db/schema.js';
import type { JobRunner } from './jobs/runner.js';
import type { Repos } from './repos/index.js';
import type { SignedIn } from './repos/sessions.js';
import type { User } from './repos/users.js';
import type { Clock } from './services/clock.js';
import type { MediaStore } from './services/media.js';
import type { MessageSender } from './services/messaging.js';
import type { PhotoReader } from './services/ocr.js';

/** What every route may use; built once in app.ts. */
export interface AppContext {
  config: Config;
  db: Kysely<Database>;
  repos: Repos;
  /**
   * Runs `fn` in one transaction; the repositories it is given work in it, so a write path
   * that spans several of them stores all or nothing.
   */
  transaction<T>(fn: (repos: Repos) => Promise<T>): Promise<T>;
  /** Codes the user waits for; notices go through `queueMessage` (jobs/messages.ts). */
  sender: MessageSender;
  /** Work done after the reply: notices, study reminders, push receipts. */
  jobs: JobRunner;
  media: MediaStore;
  /** Reads photographed questions; its worker starts with the first photo. */
  ocr: PhotoReader;
  now: Clock;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    routeList: string[];
  }
  interface FastifyRequest {
    user: User | null;
    signedIn: SignedIn | null;
  }
}
