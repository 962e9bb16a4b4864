// Browsers without Roboto installed fall back to a sans-serif face rather than to serif.
export const FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';
