// Native modules the adapters reach for have no implementation under Jest; the libraries that
// ship mocks are wired here, the rest are mocked in the adapter tests that need them.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
