import { join } from 'node:path';

export const REPO_ROOT = join(__dirname, '..');
export const SERVER_DIR = join(REPO_ROOT, 'server');
export const E2E_OUT = join(REPO_ROOT, 'e2e', 'out');
