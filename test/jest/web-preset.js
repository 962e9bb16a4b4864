// jest-expo's web preset (react-native-web in jsdom, the `.web` files first) with its Babel
// options restored, as for Android (android-preset.js). It runs the tests named
// `*.test.web.ts(x)`, which load the browser build's own files, and again the tests of the code
// that reads URLs through src/lib/whatwgUrl: the browser's URL class in this build, the
// polyfill's on the device, and both must read a URL alike.
const { getWebPreset } = require('jest-expo/config/getPlatformPreset');

const { withBabelOptions } = require('./babelOptions');

module.exports = {
  ...withBabelOptions(getWebPreset(), 'web'),
  testMatch: [
    '**/*.test.web.[jt]s?(x)',
    '<rootDir>/src/config/appLinks.test.ts',
    '<rootDir>/src/config/buildSettings.test.ts',
    '<rootDir>/src/web/__tests__/pushProtocol.test.ts',
  ],
};
