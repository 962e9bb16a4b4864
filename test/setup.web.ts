// The browser build under test: react-native-web in jsdom, the `.web` files in place of the
// native ones.

// jsdom has no media queries; Reanimated asks one (reduced motion) when it is imported. The
// preview's browser answers it, with no preference set.
window.matchMedia = (query: string): MediaQueryList => ({
  matches: false,
  media: query,
  onchange: null,
  addListener: () => {},
  removeListener: () => {},
  addEventListener: () => {},
  removeEventListener: () => {},
  dispatchEvent: () => false,
});
