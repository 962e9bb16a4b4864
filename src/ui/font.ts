export const FONT_FAMILY = 'Roboto';
