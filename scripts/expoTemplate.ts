// The bare template that `expo prebuild` starts from: the one the installed expo package ships
// (expo/template.tgz), read straight from the tarball.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export const TARBALL = path.resolve(__dirname, '..', 'node_modules', 'expo', 'template.tgz');

/** A file of the template, by its path inside the project (such as "android/app/build.gradle"). */
export function templateFile(file: string): Buffer {
  try {
    return execFileSync('tar', ['-xzOf', TARBALL, `package/${file}`], {
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch {
    throw new Error(`the template (${TARBALL}) has no ${file}`);
  }
}
