import { ROBOTO } from './roboto';

// Until the preview's Roboto has loaded, a sans-serif face stands in rather than serif.
export const FONT_FAMILY = `${ROBOTO}, "Helvetica Neue", Arial, sans-serif`;
