import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkTheme } from './themeChecks';
import { withBareTemplate } from './bareTemplate.testing';

// The generated project passes in the runner of generated-project checks; here the check meets
// the bare template as it comes, on AppCompat with no scheme.
const template = withBareTemplate();

describe('checkTheme', () => {
  it("finds the template's AppCompat theme and its missing colours", () => {
    expect(checkTheme(path.join(template(), 'android'))).toEqual(
      expect.arrayContaining([
        "AppTheme's parent is Theme.Material3.Light.NoActionBar (found Theme.AppCompat.DayNight.NoActionBar)",
        expect.stringMatching(
          /^every colour role of AppTheme is the light scheme of #A82682 \(wrong: colorPrimary, /,
        ),
        'AppTheme asks for light status-bar icons',
      ]),
    );
  });

  it('reports a project whose libraries bring no Material library', () => {
    const project = path.join(template(), 'project');
    mkdirSync(path.join(project, 'node_modules', 'lib', 'android'), { recursive: true });
    writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({ dependencies: { lib: '1.0.0' } }),
    );
    writeFileSync(
      path.join(project, 'node_modules', 'lib', 'android', 'build.gradle'),
      "dependencies { implementation 'androidx.appcompat:appcompat:1.7.1' }\n",
    );
    expect(checkTheme(path.join(template(), 'android'), project)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/material 1\.13\.0 or later .*\(found none\)/),
      ]),
    );
  });
});
