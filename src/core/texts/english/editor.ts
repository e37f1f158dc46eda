// Canvas, element panels and editor basics.
export const EDITOR_TEXTS = {
  cancel: "Cancel",

  save: "Save",

  edit: "Edit",

  delete: "Delete",

  confirm: "Confirm",

  systems: "Systems",

  containers: "Containers",

  components: "Components",

  code: "Code",

  technology: "Technology",

  topics: "Topics",

  language: "Language",

  connection: "Connection",

  external: "External",

  tags: "Tags",

  group: "Group",

  documentation: "Documentation",

  create: "Create",

  schema: "Schema",

  columns: "Columns",

  nullable: "Null",

  close: "Close",

  collapse: "Collapse",

  expand: "Expand",

  import_json: "Import JSON",

  system_name: "System name",

  confirm_delete: "Confirm deletion",

  click_to_edit: "Click to edit",

  enter_code_here: "Enter code here",

  field_empty: "No {{label}}",

  container_name: "Container name",

  component_name: "Component name",

  highlight_connections: "Highlight connections",

  external_hint: "External to this team's ownership — shown dimmed on the diagram",

  level_switching: "Switching level…",

  view_only: "View only",

  table_name: "Table name",

  primary_key: "PK",

  no_options: "No options",

  fit_view: "Fit view",

  canvas_zoom_controls: "Canvas zoom",

  person_element: "Actor",

  node_no_artifacts: "No artifacts",

  add_block: "Add block",
  add_empty_block: "Empty block",
  add_empty_block_hint: "Blank node at this level",
  add_need_system: "Open a system first to add containers",
  add_need_container: "Open a container first to add components",
  add_need_component: "Open a component first to add code elements",
  add_api_endpoint: "API Endpoint",
  add_api_endpoint_hint: "HTTP method, path, headers, request and response",
  add_empty_channel: "Empty channel",
  add_empty_channel_hint: "Topic, queue or exchange on this broker",
  add_empty_table: "Empty table",
  add_empty_table_hint: "Table with an id primary key",
  add_person: "User",
  add_person_hint: "Person or actor — drawn with the C4 person glyph",

  menu_add: "Add",
  menu_export: "Export",
  menu_add_documentation: "Documentation",
  menu_add_documentation_hint: "New markdown file for this element",
  menu_add_sequence: "Sequence diagram",
  menu_add_sequence_hint: "New PlantUML sequence bound to this element",
  menu_export_element: "This element",
  menu_export_element_hint: "JSON + docs, sequences and API contract for this node only",
  menu_export_subtree: "With contents",
  menu_export_subtree_hint: "Nested components, code, docs, sequences and API contracts",
  menu_import_openapi: "Import OpenAPI",
  menu_import_openapi_hint: "Take endpoints from an OpenAPI file — JSON or YAML",

  edit_system: "Edit system",
  edit_container: "Edit container",
  edit_component: "Edit component",
  edit_channel: "Edit channel",
  edit_endpoint: "Edit API endpoint",
  edit_connection: "Edit connection",
  edit_connection_menu_hint: "Label, technology, related components",
  edit_code_element: "Edit code element",
  edit_table: "Edit table",
  edit_foreign_key: "Foreign key",

  delete_project_confirmation: "Are you sure you want to delete the project '{{name}}'? This action cannot be undone.",
  delete_confirmation_named: "Are you sure you want to delete \"{{name}}\"? This action cannot be undone.",
  delete_nodes_confirmation: "Are you sure you want to delete {{count}} selected elements? This action cannot be undone.",
  delete_edges_confirmation: "Are you sure you want to delete {{count}} connections? This action cannot be undone.",
  delete_selection_confirmation: "Are you sure you want to delete {{nodes}} element(s) and {{edges}} connection(s)? This action cannot be undone.",
  delete_connection_confirmation: "Are you sure you want to delete this connection? This action cannot be undone.",
  delete_connection: "Delete connection",
  delete_connection_menu_hint: "Remove this link from the diagram",

  element_description: "Description",
  element_ownership: "Ownership",
  element_links: "Links",
  element_links_manage: "Manage links",
  element_links_add: "Add link",
  element_links_kind: "Kind",
  element_links_label: "Label",
  element_links_url: "URL",
  element_links_label_required: "A link needs a label",
  element_links_url_invalid: "That does not look like a link",
  element_links_empty: "No links yet",
  element_links_hint: "Runbooks, dashboards, repositories — anything worth reaching from this element",
  element_links_count: "{{count}} link",
  element_links_count_plural: "{{count}} links",
  element_external_internal: "Internal",
  element_external_external: "External",

  link_kind_git: "Repository",
  link_kind_docs: "Documentation",
  link_kind_observability: "Observability",
  link_kind_web: "Web page",

  code_name: "Code name",
  code_type: "Code type",
  code_type_class: "Class",
  code_type_function: "Function",
  code_type_interface: "Interface",
  code_type_variable: "Variable",
  code_type_other: "Other",
  code_placeholder: "Enter your code here",

  connection_sender: "Sender",
  connection_receiver: "Receiver",
  connection_direction: "Direction",
  connection_direction_one_way: "One way",
  connection_direction_both: "Both ways",
  connection_title: "Connection title",

  related_components: "Related components",
  related_components_hint: "Pick components from either connected container",
  related_component_from: "From {{container}}",

  edge_path: "Arrow path",
  edge_path_bezier: "Curved",
  edge_path_straight: "Straight",
  edge_path_step: "Orthogonal",

  column_name: "Column",
  column_type: "Type",

  fk_source_column: "Source column",
  fk_target_column: "Target column",

  technologies_max: "At most 5 technologies",
  technologies_empty: "No matching technologies",

  select_technology: "Select a technology",
  select_language: "Select a language",

  tags_rail_add_placeholder: "Tag name",
  tags_placeholder: "Type or pick a tag",
  tags_hint: "New tags become available on other elements",
  tags_max: "Maximum of 3 tags",
  tags_empty: "No matching tags",
  tags_rail_title: "Tags",
  tags_rail_empty: "No tags in this model yet. Add them from an element edit panel.",
  tags_rail_chip_menu: "Tag options",
  tags_rail_clear_filter: "Clear",
  tags_rail_filter_count: "{{count}} in focus",
  tags_rail_ungrouped: "Tags",
  tags_rail_views: "Views",
  tags_rail_save_view_placeholder: "View name",
  tags_rail_color: "Colour",
  tags_rail_color_auto: "Automatic",
  tags_rail_delete_title: "Delete tag",
  tags_rail_delete_confirm: "Remove \"{{tag}}\" from {{count}} element(s) across the whole model? This cannot be undone.",

  tag_color_red: "Red",
  tag_color_amber: "Amber",
  tag_color_gold: "Gold",
  tag_color_green: "Green",
  tag_color_teal: "Teal",
  tag_color_blue: "Blue",
  tag_color_indigo: "Indigo",
  tag_color_purple: "Purple",
  tag_color_pink: "Pink",
  tag_color_slate: "Slate",

  group_placeholder: "Type or pick a group",
  group_hint: "Same group name draws a shared boundary on this diagram",
  group_create: "Add “{{name}}”",
  group_empty: "No matching groups",

  panel_tab_details: "Details",
  panel_tab_tags_group: "Tags & group",

  audit_created_by: "Created by {{person}}",
  audit_updated_by: "Last modified by {{person}}",
  audit_updated_by_at: "Last modified by {{person}} · {{when}}",
  audit_updated_at: "Last modified · {{when}}",

  helper_button: "What is this level for?",
  helper_prev: "Previous tip",
  helper_next: "Next tip",
  helper_system_title: "System context",
  helper_system_purpose: "The big picture: the software systems in scope, the people who use them and the systems they depend on.",
  helper_system_tip_1: "Start with your own system in the middle, then add the people and systems around it.",
  helper_system_tip_2: "Mark systems you do not own as external so readers see where your responsibility ends.",
  helper_system_tip_3: "Label every connection with what flows along it, not just “uses”.",
  helper_system_tip_4: "Keep technology out of this level — it is for everyone, not only engineers.",
  helper_system_tip_5: "Open a system to draw the containers inside it.",
  helper_container_title: "Containers",
  helper_container_purpose: "What a system is made of: the applications, services and data stores that run separately and talk to each other.",
  helper_container_tip_1: "A container is anything that runs or stores data on its own: a web app, an API, a database, a queue.",
  helper_container_tip_2: "Name the technology of each container, such as Node.js or PostgreSQL.",
  helper_container_tip_3: "Say how containers talk: the protocol and the direction of each connection.",
  helper_container_tip_4: "Add API endpoints and channels to a service to record its contracts.",
  helper_container_tip_5: "Open a container to draw the components inside it.",
  helper_component_title: "Components",
  helper_component_purpose: "The building blocks inside one container: modules, controllers and services grouped behind a clear interface.",
  helper_component_tip_1: "Draw only the components that matter for understanding the container.",
  helper_component_tip_2: "Group related components with the same group name to draw a shared boundary.",
  helper_component_tip_3: "Connect components to show which one calls which, and why.",
  helper_component_tip_4: "Open a component to sketch the code elements inside it.",
  helper_code_title: "Code",
  helper_code_purpose: "The classes, functions and interfaces that implement one component — draw this level only where it helps.",
  helper_code_tip_1: "Pick the few code elements that explain how the component works.",
  helper_code_tip_2: "Set the code type so classes, functions and interfaces read differently.",
  helper_code_tip_3: "Paste a short snippet to show the shape of an interface.",
  helper_code_tip_4: "This level ages fastest: keep it small and current.",

  tips_tour_badge: "Tip {{current}} / {{total}}",
  tips_tour_skip: "Skip tour",
  tips_tour_back: "Back",
  tips_tour_next: "Next",
  tips_tour_finish: "Finish",
  tips_tour_welcome_title: "Welcome to the editor",
  tips_tour_welcome_body: "A few quick tips show you around. You can skip them at any time.",
  tips_tour_rail_title: "Tools rail",
  tips_tour_rail_body: "Tags, connections, documentation and more live in the rail on the side of the canvas.",
  tips_tour_add_title: "Add blocks",
  tips_tour_add_body: "Add systems, containers, components and code elements from the palette — what you can add follows the level you are on.",
  tips_tour_export_title: "Export",
  tips_tour_export_body: "Export the whole model or the current view as JSON, or the diagram as an image.",
  tips_tour_import_title: "Import",
  tips_tour_import_body: "Import a model from a JSON file to move it between machines.",
  tips_tour_nav_title: "Move between levels",
  tips_tour_nav_body: "Double-click a block to open it, and use the breadcrumb to go back up.",
  tips_tour_top_title: "Toolbar",
  tips_tour_top_body: "Search, projects and settings sit in the toolbar at the top.",
  tips_tour_help_title: "Level helper",
  tips_tour_help_body: "Not sure what belongs on this level? Ask the level helper.",
  tips_tour_docs_title: "Documentation",
  tips_tour_docs_body: "Attach Markdown pages to any element from its context menu.",
  tips_tour_sequence_title: "Sequence diagrams",
  tips_tour_sequence_body: "Containers and components can carry sequence diagrams written in PlantUML.",
  tips_tour_theme_title: "Light or dark",
  tips_tour_theme_body: "Switch the colour mode and canvas colours in the settings.",
  tips_tour_catalog_title: "Service catalog",
  tips_tour_catalog_body: "Browse every service by system and kind, then jump to it on the diagram.",
  tips_tour_flows_title: "Magic flows",
  tips_tour_flows_body: "Trace one business flow step by step across the model and play it back.",
  tips_tour_signin_title: "Projects",
  tips_tour_signin_body: "Your models are kept as projects on this computer — open the projects page to switch between them.",
  tips_tour_done_title: "You’re set",
  tips_tour_done_body: "That is the tour. Happy modelling!",

  onboarding_template_hint: "Internet Banking sample with REST API, ER schema (FK), component links and sequence diagrams — explore every C4 level.",
  onboarding_blank_hint: "Empty canvas in this browser. Sign in later to save as a project.",
  onboarding_skip: "Maybe later",

  arrange_diagram: "Arrange diagram",
  arrange_done: "Arranged {{count}} blocks",
  arrange_done_one: "Arranged 1 block",
  arrange_undo: "Undo",
  arrange_keep: "Keep",

  explore_connection: "View related components",
  explore_connection_hint: "Choose which container to inspect",
  explore_connection_unavailable: "No related components set on this connection",
  explore_connection_in: "In {{name}}",
  explore_connection_in_hint: "Only this container’s internals",
  explore_connection_in_unavailable: "No related components in this container",

  clear_connection_highlight: "Clear connection highlight",
  clear_chain_highlight: "Clear highlight",

  clone_jump_to_original: "Go to original",
  clone_original_missing: "The original element is no longer in this project.",

  zoom_in: "Zoom in",

  connect_search_placeholder: "Search nodes…",
  connect_search_from: "Connect from {{name}}",
  connect_search_min_chars: "Type at least {{count}} characters to search",
  connect_search_empty: "No results found",

  export_json: "Export JSON",
  export_full_project: "Entire project",
  export_full_project_hint: "All systems, containers, components and code",
  export_current_view: "Current diagram",
  export_current_view_hint: "Only what is on this screen (plus parent context)",
  export_element_failed: "Failed to export element",
  export_diagram_svg: "Current diagram · SVG",
  export_diagram_svg_hint: "Vector image of this level, rendered on the server",
  export_diagram_png: "Current diagram · PNG",
  export_diagram_png_hint: "Retina bitmap of this level, rendered on the server",
  export_sequence_svg: "Sequence diagram · SVG",
  export_sequence_svg_hint: "Vector image of this sequence diagram",
  export_sequence_png: "Sequence diagram · PNG",
  export_sequence_png_hint: "Bitmap image of this sequence diagram",
  export_rendering: "Rendering…",
} as const satisfies Record<string, string>;
