// The system bars over the preview's screen, as on edge-to-edge Android.

// Android's status bar, which an edge-to-edge app draws under, at the top in either orientation.
// The frame has no navigation bar (the panel's Back is the back button): nothing at the bottom.
export const STATUS_BAR_HEIGHT = 24;

export const SCREEN_INSETS = { top: STATUS_BAR_HEIGHT, right: 0, bottom: 0, left: 0 };
