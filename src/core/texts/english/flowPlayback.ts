// Magic flow playback, the flows side list and the step editor.
export const FLOW_PLAYBACK_TEXTS = {
  flow_play_whole_on_level: "Whole flow on this level",
  flow_play_parallel: "Parallel",
  flow_play_show_whole: "Show the whole flow",
  flow_play_back_to_step: "Back to the current step",
  flow_play_show_stages: "Show all stages",
  flow_play_hide_stages: "Hide the stages",
  flow_play_previous: "Previous",
  flow_play_next: "Next",
  flow_hop_description: "What happens on this hop",
  flow_untitled_step: "Untitled step",
  flow_sidebar_empty: "This element is not in any Magic flow yet.",
  flow_sidebar_edit: "Edit in Magic flow manager",
} as const satisfies Record<string, string>;
