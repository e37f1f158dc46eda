// The contract editors and the endpoint, channel and design dialogs.
export const CONTRACT_EDITOR_TEXTS = {
  http_editor_hint_channel: "A channel carries messages, not statuses. Name each message and describe its payload.",
  http_editor_hint_request: "Describe the call the way an API spec would: parameters with types, then the payload it carries.",
  http_editor_hint_response: "Describe every reply the caller has to handle — the success one and the failures.",
  http_editor_messages_hint: "Each message the channel carries in this direction.",
  http_editor_query_hint: "Sent on the URL — typical for GET/DELETE. Leave empty if the call has none.",
  http_editor_headers: "Headers",
  http_editor_headers_hint: "Headers this call requires, e.g. Authorization or Idempotency-Key.",
  http_editor_responses_hint: "One card per status code. A contract with only a 200 leaves callers guessing about failures.",
  http_editor_response_meaning: "What this reply means",
  http_editor_response_meaning_placeholder: "What this reply means, e.g. \"User was created\"",
  http_editor_status_code: "Code",
  http_editor_status_custom: "Custom",
  http_editor_body_none: "No body — fine for GET, DELETE, or 204 responses.",
  http_editor_schema_hint: "JSON Schema for the payload — types, required fields, enums. Optional, but it is what makes the contract checkable.",
  http_editor_collapse_all: "Collapse all",
  http_editor_expand_all: "Expand all",
  http_editor_name_placeholder: "Name",

  endpoint_name_placeholder: "Endpoint name",
  endpoint_rpc_path_placeholder: "/package.Service/Method",
  endpoint_path_placeholder: "/api/resource",

  protobuf_editor_hint: "Describe the protobuf message this side of the RPC carries. Apply only when the source parses.",
  protobuf_message_placeholder: "GetUserRequest",

  channel_edit_compatibility_unset: "Not set",
} as const satisfies Record<string, string>;
