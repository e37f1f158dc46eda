// The sequence canvas, its nodes, the read-only preview and the inspector.
export const SEQUENCE_CANVAS_TEXTS = {
  seqcanvas_else: "else",
  seqcanvas_note_empty: "note",
  seqcanvas_band_expand: "Expand {{kind}}",
  seqcanvas_band_collapse: "Collapse {{kind}}",
  seqcanvas_band_hidden: "{{count}} hidden",
  seqcanvas_preview_unreadable: "Could not render sequence diagram",
} as const;
