import type { Config } from './config.js';
import type { Db } from './db/sqlite.js';
import type { Repos } from './repos/index.js';
import type { User } from './repos/users.js';
import type { Clock } from './services/clock.js';
import type { MediaStore } from './services/media.js';
import type { MessageSender } from './services/messaging.js';

/** What every route may use; built once in app.ts. */
export interface AppContext {
  config: Config;
  db: Db;
  repos: Repos;
  sender: MessageSender;
  media: MediaStore;
  now: Clock;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    routeList: string[];
  }
  interface FastifyRequest {
    user: User | null;
  }
}
