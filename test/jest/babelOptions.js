// Puts the Babel options of jest-expo's base preset (the project root, Expo's Babel preset when
// the project has no config file) back under a platform preset's babel-jest entry, keeping the
// platform the entry names, so Babel inlines Platform.OS and process.env.EXPO_OS for it.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

function withBabelOptions(preset, platform) {
  const transform = { ...preset.transform };
  for (const [pattern, entry] of Object.entries(transform)) {
    if (!Array.isArray(entry) || entry[0] !== 'babel-jest') continue;
    const base = resolveBabelOptions(process.cwd());
    transform[pattern] = [
      'babel-jest',
      { ...base, ...entry[1], caller: { ...base.caller, ...entry[1]?.caller, platform } },
    ];
  }
  return { ...preset, transform };
}

module.exports = { withBabelOptions };
