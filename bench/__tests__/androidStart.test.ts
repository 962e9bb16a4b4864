import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { moduleSources, traceAndroidStart } from '../androidStart';
import { moduleFigures } from '../modules';

// A bundle shaped as Metro writes one: its require runtime, then the modules, then the entry.
// Module 1 draws the splash when the app starts; module 2 loads only once the frame is in.
const BUNDLE = `(function (global) {
  var modules = new Map();
  global.__d = function (factory, id) { modules.set(id, { factory: factory, done: false, exports: {} }); };
  global.__r = function (id) {
    var mod = modules.get(id);
    if (!mod.done) { mod.done = true; mod.factory(global, global.__r, null, null, mod, mod.exports, []); }
    return mod.exports;
  };
})(globalThis);
__d(function (global, require) {
  global.RN$AppRegistry = { runApplication: function () { require(1).start(); } };
},0,[]);
__d(function (global, require, a, b, module) {
  module.exports.start = function () {
    var ui = global.nativeFabricUIManager;
    ui.createNode(1, 'RCTView', 1, { testID: 'splash_screen' });
    ui.completeRoot(1, []);
    setTimeout(function () { require(2); });
  };
},1,[]);
__d(function () {},2,[]);
__r(0);
`;

describe('the trace of an Android start', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tarnwick-android-start-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('counts the modules evaluated up to the first frame that holds the splash, no later', async () => {
    const file = path.join(dir, 'index.js');
    writeFileSync(file, BUNDLE);
    await expect(traceAndroidStart(file, {})).resolves.toEqual({
      defined: 3,
      evaluated: [0, 1],
      cpuMs: expect.any(Number),
      wallMs: expect.any(Number),
    });
  });

  it('fails when the bundle throws as it loads', async () => {
    const file = path.join(dir, 'index.js');
    writeFileSync(file, BUNDLE.replace('__r(0);', 'throw new Error("no such module");'));
    await expect(traceAndroidStart(file, {})).rejects.toThrow('no such module');
  });
});

describe('modules by source', () => {
  const code = [
    '__d(function () {',
    '  a();',
    '},7,[]);',
    '__d(function () {',
    '  b();',
    '},9,[8]);',
  ].join('\n');
  // Line 1 comes from a.js, line 4 from node_modules/lib/b.js.
  const map = {
    sources: ['/src/a.js', '/node_modules/lib/b.js'],
    sourcesContent: ['a();', 'b(); b();'],
    mappings: ';AAAA;;ACAA',
  };

  it('names each module after the first source its lines map to', () => {
    expect(moduleSources(code, map)).toEqual(
      new Map([
        [7, '/src/a.js'],
        [9, '/node_modules/lib/b.js'],
      ]),
    );
  });

  it('gives the share of modules and of source run, by package', () => {
    const figures = moduleFigures(moduleSources(code, map), map, 2, [9]);
    expect(figures).toMatchObject({ defined: 2, run: 1, share: 0.5, sourceShare: 9 / 13 });
    expect(figures.packages).toEqual([
      { name: 'lib', run: 1, defined: 1 },
      { name: 'the app', run: 0, defined: 1 },
    ]);
  });
});
