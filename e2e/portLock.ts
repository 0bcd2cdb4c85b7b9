import { openSync, closeSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './freePort';

const lockFile = (port: number) => join(tmpdir(), `quillora-e2e-port-${port}.lock`);

function heldByLiveRun(file: string): boolean {
  try {
    process.kill(Number(readFileSync(file, 'utf8')), 0);
    return true;
  } catch {
    return false;
  }
}

function tryLock(port: number): boolean {
  const file = lockFile(port);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return true;
    } catch {
      if (heldByLiveRun(file)) return false;
      rmSync(file, { force: true });
    }
  }
  return false;
}

/**
 * A free port that no other journey run on this machine has claimed, `preferred` first. A free
 * port alone is not enough: a run holds its port from before the export until its server listens,
 * and two runs that both saw it free would otherwise drive one server.
 */
export async function claimPort(
  preferred?: number,
): Promise<{ port: number; release: () => void }> {
  let candidate = preferred;
  for (let attempt = 0; attempt < 20; attempt++) {
    const port = await freePort(candidate);
    candidate = undefined;
    if (tryLock(port)) return { port, release: () => rmSync(lockFile(port), { force: true }) };
  }
  throw new Error('no port left that another journey run has not claimed');
}
