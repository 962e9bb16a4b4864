/** Android's system face, which the app's texts use. */
export const ROBOTO = 'Roboto';
