// The phone build, checked without an Android SDK: the Android JavaScript bundle builds (so a
// web-only or iOS-only import cannot break it), and the native project generates with exactly
// the permissions the features use, counting those the linked modules add from their own
// manifests when Gradle merges them.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Each entry names the feature that needs it; anything else a module asks for is blocked in
// app.config.ts (android.blockedPermissions).
const EXPECTED = {
  'android.permission.INTERNET': 'every request to the backend',
  'android.permission.RECORD_AUDIO': 'voice notes in the chat',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the audio mode set before recording',
  'android.permission.CAMERA': 'photographing a question in the chat',
  'android.permission.READ_EXTERNAL_STORAGE': 'the photo library on Android 12 and older',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'the photo library on Android 12 and older, the camera on Android 9 and older',
  'android.permission.POST_NOTIFICATIONS': 'push notifications',
  'android.permission.VIBRATE': 'notifications that vibrate on Android 7',
};

const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command and returns what it printed on both streams; throws when it fails. */
function run(cmd, args, cwd) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
  return { stdout: result.stdout, all: result.stdout + result.stderr };
}

function usesPermissions(manifestPath) {
  const xml = readFileSync(manifestPath, 'utf8');
  const granted = new Set();
  const removed = new Set();
  for (const [element] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(element) ? removed : granted).add(name);
  }
  return { granted, removed };
}

/** The main manifest of every native module that autolinking puts into the Android build. */
function moduleManifests(projectDir) {
  const json = (args) =>
    JSON.parse(run('npx', ['expo-modules-autolinking', ...args], projectDir).stdout);
  const expoModules = json(['resolve', '--platform', 'android', '--json']).modules.flatMap((m) =>
    m.projects.map((p) => p.sourceDir),
  );
  const communityModules = Object.values(
    json(['react-native-config', '--platform', 'android', '--json']).dependencies,
  )
    .map((d) => d.platforms?.android?.sourceDir)
    .filter(Boolean);
  return [...new Set([...expoModules, ...communityModules])]
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

function exportAndroidBundle() {
  const out = mkdtempSync(join(tmpdir(), 'quillora-android-bundle-'));
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], root);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Prebuild writes android/ and rewrites package.json, so it runs in a throwaway copy. */
function prebuildPermissions() {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-prebuild-'));
  try {
    for (const file of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
      cpSync(join(root, file), join(dir, file), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const output = run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      dir,
    ).all;
    // Prebuild reports a config value it could not apply as a "»" line and still succeeds.
    const warnings = output.split('\n').filter((line) => line.trim().startsWith('»'));

    const app = usesPermissions(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    const merged = new Set(app.granted);
    for (const path of moduleManifests(dir)) {
      for (const name of usesPermissions(path).granted) merged.add(name);
    }
    for (const name of app.removed) merged.delete(name);
    return { warnings, permissions: [...merged].sort() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

exportAndroidBundle();
const { warnings, permissions } = prebuildPermissions();
const expected = Object.keys(EXPECTED).sort();
const extra = permissions.filter((p) => !expected.includes(p));
const missing = expected.filter((p) => !permissions.includes(p));

console.log(`\nAndroid permissions after the merge:\n  ${permissions.join('\n  ')}`);
const problems = [
  ...warnings.map((line) => `prebuild warned: ${line.trim()}`),
  ...extra.map((p) => `asks for ${p}, which no feature uses: block it or add it to EXPECTED`),
  ...missing.map((p) => `no longer asks for ${p} (${EXPECTED[p]})`),
];
if (problems.length) {
  console.error(`\n${problems.join('\n')}`);
  process.exit(1);
}
console.log('\nThe Android bundle builds and the manifest asks for exactly what the features use.');
