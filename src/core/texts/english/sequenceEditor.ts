// The sequence editor's screen: its toolbar, export menu, panels and list.
export const SEQUENCE_EDITOR_TEXTS = {
  sequence_export_plantuml: "PlantUML",
  sequence_export_plantuml_hint: "Download .puml source",
  sequence_export_svg: "SVG",
  sequence_export_svg_hint: "Vector image, rendered on the server",
  sequence_export_png: "PNG",
  sequence_export_png_hint: "Bitmap image, rendered on the server",
} as const satisfies Record<string, string>;
