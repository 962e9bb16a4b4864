// The test renderer has no native views for the native animation driver to attach to.
jest.mock('../src/ui/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
