// One start of an Android export in a process of its own, so that none finds the bundle already
// compiled by an earlier start: `node --import tsx bench/androidStartChild.ts BUNDLE CONFIG_JSON
// TEST_ID` prints the start's CPU and wall time and the modules run as JSON.
import { readFileSync } from 'node:fs';

import { traceAndroidStart } from './androidStart';

const [bundleFile, configFile, testId] = process.argv.slice(2);
traceAndroidStart(bundleFile, JSON.parse(readFileSync(configFile, 'utf8')), testId).then(
  ({ cpuMs, wallMs, evaluated }) => {
    process.stdout.write(`${JSON.stringify({ cpuMs, wallMs, modules: evaluated.length })}\n`);
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
