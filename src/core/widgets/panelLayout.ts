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

/**
 * A window as narrow or as low as 200 % zoom makes it: an editor scrolls as a whole and stacks the
 * panes of its body (marked `data-editor-body`), each tall enough to work in, instead of squeezing them.
 */
export const NARROW_WINDOW = '@media (max-width: 720px), (max-height: 480px)';
export const STACKED_EDITOR_PANES = {
  [NARROW_WINDOW]: {
    overflowY: 'auto',
    '& > *': { flexShrink: 0 },
    '& [data-editor-body]': { flex: 'none', flexDirection: 'column', minHeight: 'auto' },
    '& [data-editor-body] > *': { flex: 'none', width: '100%', minWidth: '0 !important', height: '320px' },
  },
} as const;
