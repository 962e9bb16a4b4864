// jest-expo's Android preset with its Babel options restored. getPlatformPreset replaces the
// base preset's babel-jest entry with one that carries only the platform caller, dropping the
// project root and the Expo Babel preset that the base entry resolved; a project without a
// Babel config file of its own (this one: Metro uses Expo's preset by default) then transforms
// nothing, and the first Flow file (@react-native/jest-preset/jest/setup.js) fails to parse.
const { getAndroidPreset } = require('jest-expo/config/getPlatformPreset');

const { withBabelOptions } = require('./babelOptions');

module.exports = withBabelOptions(getAndroidPreset(), 'android');
