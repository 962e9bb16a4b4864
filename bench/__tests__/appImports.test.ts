import { importersByPackage, importsByPackage, importsOf, splitSpecifier } from '../appImports';

describe("the app's imports", () => {
  it.each([
    ['react-native', { name: 'react-native', subpath: '' }],
    ['@expo/vector-icons/MaterialIcons', { name: '@expo/vector-icons', subpath: 'MaterialIcons' }],
    [
      'react-native-reanimated/lib/module',
      { name: 'react-native-reanimated', subpath: 'lib/module' },
    ],
    ['./palette', null],
    ['/abs/file', null],
  ])('splits %s into package and path', (specifier, split) => {
    expect(splitSpecifier(specifier)).toEqual(split);
  });

  it('names what each kind of import takes, and leaves type-only ones out', () => {
    const source = `
      import React, { useState as useLocal, type FC } from 'react';
      import * as Svg from 'react-native-svg';
      import 'react-native-url-polyfill/auto';
      import type { ViewStyle } from 'react-native';
      import { type TextStyle } from 'react-native';
      export { Easing } from 'react-native-reanimated';
      export type { SharedValue } from 'react-native-reanimated';
      const firebase = require('@react-native-firebase/app');
      async function later() { return import('expo-haptics'); }
    `;
    expect(importsOf('x.tsx', source)).toEqual([
      { specifier: 'react', names: ['default', 'useState'] },
      { specifier: 'react-native-svg', names: ['* (all of it)'] },
      { specifier: 'react-native-url-polyfill/auto', names: ['(for its side effects)'] },
      { specifier: 'react-native-reanimated', names: ['Easing'] },
      { specifier: '@react-native-firebase/app', names: ['* (all of it)'] },
      { specifier: 'expo-haptics', names: ['* (all of it)'] },
    ]);
  });

  it('gathers the names per package across files, sorted, with paths inside a package named', () => {
    const files = [
      { fileName: 'a.ts', text: "import { View, Text } from 'react-native';" },
      {
        fileName: 'b.tsx',
        text: `import { View } from 'react-native';
          import MaterialIcons from '@expo/vector-icons/MaterialIcons';
          import { css } from './palette';`,
      },
    ];
    expect(importsByPackage(files)).toEqual(
      new Map([
        ['react-native', ['Text', 'View']],
        ['@expo/vector-icons', ['MaterialIcons: default']],
      ]),
    );
  });

  it('finds the packages that bring another in, leaving a package importing itself out', () => {
    const files = [
      { fileName: '/node_modules/a/index.js', text: "const b = require('b'); require('a/x');" },
      { fileName: '/node_modules/c/index.js', text: "import b from 'b';" },
      { fileName: '/src/app.tsx', text: "import { c } from 'c'; const el = <View />;" },
    ];
    const owner = (fileName: string) => /node_modules\/([^/]+)/.exec(fileName)?.[1] ?? 'the app';
    expect(importersByPackage(files, owner)).toEqual(
      new Map([
        ['b', ['a', 'c']],
        ['c', ['the app']],
      ]),
    );
  });
});
