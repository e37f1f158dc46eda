// Where positioned side panels sit and how high the page's layers stack.
export const PANEL_TOP_OFFSET = 64;
export const PANEL_EDGE_GAP = 12;
/** Keeps panels clear of the editor's footer bar (36 px). */
export const PANEL_BOTTOM_OFFSET = 36;
export const PANEL_HEIGHT = `calc(100vh - ${PANEL_TOP_OFFSET + PANEL_BOTTOM_OFFSET + 2 * PANEL_EDGE_GAP}px)`;
export const Z_SIDE_PANEL = 1400;
/** Select popups stand above every panel. */
export const Z_SELECT_POPUP = 2100;
export const Z_CONFIRM_BACKDROP = 1790;
export const Z_CONFIRM_DIALOG = 1800;
export const CONTROL_RADIUS = '10px';
