// The app's web bundle for the preview: Expo's Metro web export with the preview's Metro config
// (preview/metro.config.js), kept under node_modules/.cache until an input changes.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..', '..');
const CACHE = join(ROOT, 'node_modules', '.cache', 'app-preview');
/** What goes into the bundle; a change in any of them makes a new one. */
const INPUTS = [
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'assets',
  'src',
  'doubles',
  'preview/web',
  'preview/metro.config.js',
  'preview/host/exportWeb.mjs',
  'e2e/harness',
];

function addFiles(hash: ReturnType<typeof createHash>, path: string): void {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) addFiles(hash, join(path, name));
    return;
  }
  hash.update(path).update(readFileSync(path));
}

function inputsHash(): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) addFiles(hash, join(ROOT, input));
  return hash.digest('hex').slice(0, 16);
}

/** The folder of an exported bundle for the current sources; exports one when there is none. */
export async function previewBundle(
  rebuild = false,
  log: (line: string) => void = console.log,
): Promise<string> {
  const dir = join(CACHE, inputsHash());
  if (!rebuild && existsSync(join(dir, 'index.html'))) return dir;
  mkdirSync(CACHE, { recursive: true });
  const building = `${dir}.building-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  log('Bundling the app for the browser (expo export --platform web), about half a minute…');
  await promisify(execFile)(process.execPath, [join(__dirname, 'exportWeb.mjs'), building], {
    cwd: ROOT,
    maxBuffer: 64 * 1024 * 1024,
  });
  rmSync(dir, { recursive: true, force: true });
  renameSync(building, dir);
  return dir;
}
