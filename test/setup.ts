// Native modules the adapters reach for have no implementation under Jest; the libraries that
// ship mocks are wired here, the rest are mocked in the adapter tests that need them.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The test renderer has no native views for the native animation driver to attach to.
jest.mock('../src/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
