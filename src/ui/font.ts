import { ROBOTO } from './roboto';

export const FONT_FAMILY = ROBOTO;
