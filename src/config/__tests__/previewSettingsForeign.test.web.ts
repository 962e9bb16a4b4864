/**
 * @jest-environment-options {"url": "http://preview.example/__tarnwick/"}
 */
import type * as BuildSettings from '../buildSettings';
import { loadSettings } from '../settings.web';

// The settings a build without variables has, which are valid.
jest.mock('expo-constants', () => {
  const build: typeof BuildSettings = jest.requireActual('../buildSettings');
  return {
    __esModule: true,
    default: {
      expoConfig: { extra: { settings: build.runtimeSettings(build.readBuildSettings({})) } },
    },
  };
});

describe('preview settings on another origin', () => {
  it('refuses to start from a plain-http origin that is not this machine', () => {
    expect(() => loadSettings()).toThrow(
      'The preview must be served over https or from this machine, not http://preview.example.',
    );
  });
});
