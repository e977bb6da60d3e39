import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const scripts = __dirname;
const MAINTAINERS_FILE = '{"project_info":{"project_id":"clinic-a-prod"}}\n';

// The check is an ES module: a driver in a Node of its own makes a copy of the project to stand
// for the working tree, with the maintainer's generated file in it, and evaluates the config the
// way the bundle check does.
it("bundle:android's config evaluation leaves the working .expo/google-services.json alone", () => {
  const driver = `
    import { mkdirSync, writeFileSync } from 'node:fs';
    import path from 'node:path';
    import { projectCopy } from ${JSON.stringify(path.join(scripts, 'prebuild.mjs'))};
    import { expoInProjectCopy } from ${JSON.stringify(path.join(scripts, 'check-bundle.mjs'))};
    const project = projectCopy(${JSON.stringify(path.resolve(scripts, '..'))});
    console.log(project);
    mkdirSync(path.join(project, '.expo'));
    writeFileSync(path.join(project, '.expo', 'google-services.json'), ${JSON.stringify(MAINTAINERS_FILE)});
    expoInProjectCopy(['config', '--json'], project);
  `;
  const run = spawnSync('node', ['--input-type=module', '-e', driver], { encoding: 'utf8' });
  const [project = '', ...config] = run.stdout.split('\n');
  try {
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // The config was evaluated, with the file made from the settings.
    const evaluated = JSON.parse(config.join('\n')) as { android: { googleServicesFile: string } };
    expect(evaluated.android.googleServicesFile).toBe('./.expo/google-services.json');
    expect(readFileSync(path.join(project, '.expo', 'google-services.json'), 'utf8')).toBe(
      MAINTAINERS_FILE,
    );
  } finally {
    if (project !== '') rmSync(project, { recursive: true, force: true });
  }
});
