export const EMPTY_HOME_KEY = 'empty_home';
export const SPLASH_FADE_MS = 750;
