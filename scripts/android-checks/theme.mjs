// The app's theme in the generated project: Material 3 light with the brand colour's scheme, and
// the library that defines it. The checks live in themeChecks.ts, where Jest reaches them too.
import { tsImport } from 'tsx/esm/api';

const { checkTheme } = await tsImport('./themeChecks.ts', import.meta.url);

export default function check(androidDir) {
  return checkTheme(androidDir);
}
