import { setUpTests } from 'react-native-reanimated';

// The libraries' native modules, which the native adapters' tests run the libraries' own
// JavaScript over.
import './native';

// React Native's own Linking, over the fake IntentAndroid, rather than the preset's stand-in,
// which answers nothing.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

// The test renderer has no native views for the native animation driver to attach to.
jest.mock('../src/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// The safe-area library's own mock: fixed window metrics instead of a native module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Worklets run on the JavaScript thread in tests, their frames on Jest's timers.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
setUpTests();
