/** The simulated phone's screen, in logical pixels. */
export const SCREEN_WIDTH = 390;
export const SCREEN_HEIGHT = 844;
