// Footer, support dialog and the legal pages.
export const SHELL_TEXTS = {
  footer_brand: "Tavolin",
  footer_support: "Support/Feedback",
  footer_tagline: "A C4 modelling tool with a hosted MCP server, so your architecture is readable by your team and by the tools they code with.",
  footer_col_product: "Product",
  footer_col_company: "Company",
  footer_col_legal: "Legal",
  footer_editor: "Open the editor",
  footer_docs: "Documentation",
  footer_terms: "Terms of Service",
  footer_privacy: "Privacy Policy",
  footer_rights: "© {{year}} Tavolin. All rights reserved.",
  footer_hosted: "Tavolin Cloud",

  support_hub_title: "Support / Feedback",
  support_hub_intro: "Tell us what to fix or fund the work continuing. Either way — thank you.",
  support_hub_feedback_title: "Write feedback",
  support_hub_feedback_hint: "Ideas, bugs and wishes go on the board at feedback.tavolin.app.",

  landing_theme_dark: "Switch to dark theme",
  landing_theme_light: "Switch to light theme",

  project_reconnecting: "Reconnecting to the project…",
  export_element: "Export element",
  export_element_subtree: "Export element with contents",
} as const satisfies Record<string, string>;
