import { setUpTests } from 'react-native-reanimated';

// The libraries' native modules, which the native adapters' tests run the libraries' own
// JavaScript over.
import './native';

// react-native-permissions as Android's build has it, over the fake of its native module.
jest.mock('react-native-permissions', () =>
  jest.requireActual('./native/permissions').permissionsAndroidBuild(),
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
