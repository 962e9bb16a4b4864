/*
 * Runs gradleSyntaxErrors against real files in a temporary folder, one valid and one with an
 * unclosed block, and checks that the broken one alone is reported. The suite is skipped where no
 * groovy command is found.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { gradleSyntaxErrors } from '../groovy';

// CI installs Debian's groovy before the tests (.ci/run); a machine without it has the release
// checks tell it to install it, and skips these.
const hasGroovy = spawnSync('sh', ['-c', 'command -v groovy']).status === 0;

(hasGroovy ? describe : describe.skip)("Groovy's own parser over Gradle files", () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'gradle-syntax-'));
    writeFileSync(
      path.join(folder, 'build.gradle'),
      "apply plugin: 'com.android.application'\n" +
        'def reader = { String name -> System.getenv(name) ?: findProperty(name) }\n' +
        "android {\n    signingConfigs { release { storePassword reader('X') } }\n}\n" +
        'gradle.taskGraph.whenReady { graph ->\n    if (graph.allTasks.any { it.name ==~ /sign\\w*/ }) return\n}\n',
    );
    writeFileSync(path.join(folder, 'broken.gradle'), 'android {\n    defaultConfig {\n}\n');
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('passes a file that parses and names the one that does not, with the line', () => {
    const errors = gradleSyntaxErrors(
      [path.join(folder, 'build.gradle'), path.join(folder, 'broken.gradle')],
      folder,
    );
    // A single entry proves that build.gradle gave no error, and the pattern's start shows that
    // the path is relative to the folder passed in.
    expect(errors).toEqual([
      expect.stringMatching(
        /^broken\.gradle does not parse: 4: expecting '}'.* @ line 4, column 1/,
      ),
    ]);
  });
});
