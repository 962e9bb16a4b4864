import { bytesByPackage, bytesBySource, decodeMappings, decodeVlq, packageOf } from '../sourceMap';

describe('source map reading', () => {
  it.each([
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['AAAA', [0, 0, 0, 0]],
    ['2HwcAAE', [123, 456, 0, 0, 2]],
  ])('decodes the VLQ field %s as %j', (text, values) => {
    expect(decodeVlq(text)).toEqual(values);
  });

  it('rejects a character that is no base64 digit', () => {
    expect(() => decodeVlq('A!')).toThrow('Not a base64 VLQ digit: "!"');
  });

  it('resolves relative columns per line and sources across lines', () => {
    expect(decodeMappings('AAAA,KCAA,E;ADAA')).toEqual([
      { line: 0, column: 0, source: 0 },
      { line: 0, column: 5, source: 1 },
      { line: 0, column: 7, source: null },
      { line: 1, column: 0, source: 0 },
    ]);
  });

  it('gives each segment the bytes up to the next one on its line, none to the last', () => {
    // Columns 0 (source 0), 10 (source 1), 30 (source 0), 32 (no source), 40 (source 1).
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,UCAA,oBDAA,E,QCAA' };
    expect(bytesBySource(map)).toEqual([12, 20]);
  });

  it.each([
    ['/node_modules/react-native/Libraries/Core/init.js', 'react-native'],
    ['/node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons'],
    ['/node_modules/expo/node_modules/semver/index.js', 'semver'],
    [' polyfill:external-require', '(bundler polyfills)'],
    ['/src/app/Root.tsx', null],
    ['/index.ts', null],
  ])('puts %s in %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it('adds up packages, largest first, and keeps the app apart', () => {
    const map = {
      sources: [
        '/node_modules/a/x.js',
        '/src/app.ts',
        '/node_modules/b/y.js',
        '/node_modules/a/z.js',
      ],
      // Columns 0 (source 0), 4 (1), 10 (2), 13 (3), 20 (0).
      mappings: 'AAAA,ICAA,MCAA,GCAA,OHAA',
    };
    expect(bytesByPackage(map)).toEqual({
      packages: [
        { name: 'a', bytes: 11 },
        { name: 'b', bytes: 3 },
      ],
      appBytes: 6,
    });
  });
});
