import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// A file of src/native/ without its line in appSeams.ts would reach the real native module in a
// journey, which Jest cannot load or, worse, loads as a kinder mock.
it('the harness mocks exactly the files of src/native/', () => {
  const nativeDir = path.join(__dirname, '../../src/native');
  const facilities = readdirSync(nativeDir)
    .filter((name) => /^[a-zA-Z]+\.tsx?$/.test(name))
    .map((name) => name.replace(/\.tsx?$/, ''))
    .sort();
  const seams = readFileSync(path.join(__dirname, 'appSeams.ts'), 'utf8');
  const mocked = [...seams.matchAll(/jest\.mock\('\.\.\/\.\.\/src\/native\/(\w+)'/g)]
    .map((match) => match[1])
    .sort();
  expect(mocked).toEqual(facilities);
});
