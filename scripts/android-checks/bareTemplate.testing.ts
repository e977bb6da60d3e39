// For the tests of the generated-project checks: the bare template that prebuild starts from, as
// the installed expo package ships it (expo/template.tgz), unpacked once per test file.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TARBALL } from '../expoTemplate';

/**
 * Unpacks the template's android/ before the file's tests and removes it after them; call at
 * the top level. Gives the folder holding that android/ (the project's root in the template).
 */
export function withBareTemplate(): () => string {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'bare-template-'));
    execFileSync('tar', ['-xzf', TARBALL, '-C', dir, 'package/android']);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return () => path.join(dir, 'package');
}
