// The phone's screen in the preview: its size in points and the system bars over it.

export const SCREEN_WIDTH = 390;
export const SCREEN_HEIGHT = 844;
// Android's status bar, which an edge-to-edge app draws under. The frame has no navigation bar
// (the panel's Back is the back button), so nothing is taken at the bottom.
export const STATUS_BAR_HEIGHT = 24;

export const PHONE_SCREEN_FRAME = { x: 0, y: 0, width: SCREEN_WIDTH, height: SCREEN_HEIGHT };
export const PHONE_SCREEN_INSETS = { top: STATUS_BAR_HEIGHT, right: 0, bottom: 0, left: 0 };
