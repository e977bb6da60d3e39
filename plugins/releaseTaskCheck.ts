import { mergeContents } from '@expo/config-plugins/build/utils/generateCode';

/** A Groovy string literal of `text`: single-quoted, so "$" is not interpolated. */
export const groovyString = (text: string): string =>
  `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n').replace(/\r/g, '\\r')}'`;

/**
 * Adds (or replaces, under `tag`) a task to app/build.gradle that runs `body` (Groovy) before
 * every release variant is built: AGP's `pre<Variant>ReleaseBuild` tasks depend on it, so
 * `assembleRelease` and `bundleRelease` fail there while debug builds never run it.
 */
export function addReleaseTaskCheck(
  buildGradle: string,
  { tag, task, body }: { tag: string; task: string; body: string },
): string {
  const check = [
    `def ${task} = tasks.register('${task}') {`,
    '    doFirst {',
    ...body.split('\n').map((line) => `        ${line}`),
    '    }',
    '}',
    `tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn(${task}) }`,
  ].join('\n');
  return mergeContents({
    src: buildGradle,
    newSrc: check,
    tag,
    anchor: /^dependencies \{/,
    offset: 0,
    comment: '//',
  }).contents;
}
