// Builds dist/: the ES module with its declarations, and the plain script for pages without a
// bundler, which is the CommonJS build wrapped to define the global `TarnwickBridge`.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const scriptBuild = path.join(dist, '.script');
const GLOBAL_NAME = 'TarnwickBridge';
const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

function compile(project) {
  const run = spawnSync(process.execPath, [tsc, '-p', path.join(root, project)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

rmSync(dist, { recursive: true, force: true });
compile('tsconfig.json');
compile('tsconfig.script.json');
// The wrapper's own directive stands first, where it takes effect.
const commonJs = readFileSync(path.join(scriptBuild, 'index.js'), 'utf8').replace(
  /^"use strict";\n/,
  '',
);
writeFileSync(
  path.join(dist, 'tarnwick-bridge.global.js'),
  `// tarnwick-bridge ${version}: defines the global ${GLOBAL_NAME}.\n` +
    '(function () {\n' +
    "  'use strict';\n" +
    '  var exports = {};\n' +
    commonJs +
    `  globalThis.${GLOBAL_NAME} = exports;\n` +
    '})();\n',
);
rmSync(scriptBuild, { recursive: true, force: true });
