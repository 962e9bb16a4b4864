// Checks the prebuilt Android project: `tsx scripts/androidConfig/main.ts <project dir>`. The build
// settings are read from the environment exactly as app.config.ts reads them.
import path from 'node:path';

import { readBuildSettings } from '../../src/config/buildSettings';
import { storeReleaseProblems } from '../../src/config/developmentValues';
import { readTextFile } from '../../src/config/requiredSettings';
import { checkAndroidProject } from './checks';
import { readProject } from './readProject';

const NAME = 'check-android-config';

async function main(projectDir: string): Promise<number> {
  const settings = readBuildSettings(process.env);
  const project = readProject(
    path.join(projectDir, 'android'),
    path.join(projectDir, 'node_modules'),
  );
  const results = await checkAndroidProject(project, {
    ...settings,
    variables: process.env,
    readFile: readTextFile,
    releaseProblems: storeReleaseProblems(settings, readTextFile),
  });
  for (const { name, failures } of results) {
    console.log(`${NAME}: ${failures.length === 0 ? 'OK  ' : 'FAIL'} ${name}`);
    for (const failure of failures) console.log(`${NAME}:        ${failure}`);
  }
  const failed = results.filter(({ failures }) => failures.length > 0).length;
  if (failed > 0)
    console.error(`${NAME}: FAIL: ${failed} of ${results.length} checks failed (above)`);
  return failed > 0 ? 1 : 0;
}

main(process.argv[2] ?? process.cwd()).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`${NAME}: FAIL: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
