import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const scripts = __dirname;
const MAINTAINERS_FILE = '{"project_info":{"project_id":"clinic-a-prod"}}\n';

// The checks' environment is an ES module: a driver in a Node of its own makes a copy of the
// project to stand for the working tree, with the maintainer's generated file in it, and there
// evaluates the config with that environment, as bundle:android (and the preview's export) do.
// Its temporary folder is one of this test's, removed with the copy in it whatever fails.
it("the checks' config evaluation leaves the working .expo/google-services.json alone", () => {
  const scratch = mkdtempSync(path.join(tmpdir(), 'check-bundle-test-'));
  const driver = `
    import { execFileSync } from 'node:child_process';
    import { mkdirSync, writeFileSync } from 'node:fs';
    import path from 'node:path';
    import { projectCopy } from ${JSON.stringify(path.join(scripts, 'prebuild.mjs'))};
    import { expoEnv } from ${JSON.stringify(path.join(scripts, 'testBuildEnv.mjs'))};
    const project = projectCopy(${JSON.stringify(path.resolve(scripts, '..'))});
    mkdirSync(path.join(project, '.expo'));
    writeFileSync(path.join(project, '.expo', 'google-services.json'), ${JSON.stringify(MAINTAINERS_FILE)});
    const config = execFileSync('npx', ['expo', 'config', '--json'], { cwd: project, env: expoEnv, encoding: 'utf8' });
    console.log(JSON.stringify({ project, config: JSON.parse(config), outputDir: expoEnv.GOOGLE_SERVICES_OUTPUT_DIR }));
  `;
  try {
    const run = spawnSync('node', ['--input-type=module', '-e', driver], {
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: scratch },
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const { project, config, outputDir } = JSON.parse(run.stdout) as {
      project: string;
      config: { android: { googleServicesFile: string } };
      outputDir: string;
    };
    // The config was evaluated, with a file made from the made-up settings elsewhere.
    expect(config.android.googleServicesFile).toBe(path.join(outputDir, 'google-services.json'));
    expect(readFileSync(path.join(project, '.expo', 'google-services.json'), 'utf8')).toBe(
      MAINTAINERS_FILE,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
});
