/**
 * The widest the ad sheet and the no-connection page's ad card grow: Material's bottom-sheet
 * width. On a phone they span the screen; on a tablet or an unfolded foldable, held either way,
 * they stay this wide, centred along the bottom, as sheets do there.
 */
export const SHEET_MAX_WIDTH = 640;
