// node preview/host/exportWeb.mjs DIR: Expo's Metro web export of the app into DIR, with the
// preview's Metro config and the made-up build settings of the checks (the preview's settings
// reach the app at run time). A development bundle, as a debug build: React's warnings on, and an
// http site (a developer's local server) accepted as a debug build accepts it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { expoEnv } from '../../scripts/testBuildEnv.mjs';

const root = path.join(import.meta.dirname, '..', '..');
execFileSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', process.argv[2]],
  {
    cwd: root,
    env: { ...expoEnv, EXPO_OVERRIDE_METRO_CONFIG: path.join(root, 'preview', 'metro.config.js') },
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
