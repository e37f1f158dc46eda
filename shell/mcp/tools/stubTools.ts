// Tools of the hosted edition that need its backend: registered so that agents get a clear
// answer instead of an unknown tool.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { reading } from './annotations.ts';
import { NO_ARGS } from './args.ts';
import { errorResult } from './safe.ts';

export const STUB_TOOLS = [
  'c4_list_branches',
  'c4_create_branch',
  'c4_branch_changes',
  'c4_branch_review',
  'c4_merge_branch',
  'c4_list_design_systems',
  'c4_upsert_design_system',
  'c4_delete_design_system',
  'c4_read_design_node',
  'c4_refresh_design_nodes',
  'c4_read_design_system_values',
  'c4_list_sequences',
  'c4_get_sequence',
  'c4_upsert_sequence',
  'c4_delete_sequence',
  'c4_list_data_flows',
  'c4_get_data_flow',
  'c4_upsert_data_flow',
  'c4_delete_data_flow',
  'c4_upsert_data_flow_step',
  'c4_delete_data_flow_step',
] as const;

export function stubMessage(name: string): string {
  return `${name} is not supported in Tavolin Desktop yet. It is available in the hosted edition.`;
}

/** 'c4_upsert_data_flow_step' reads "Upsert data flow step (hosted edition)". */
function stubTitle(name: string): string {
  const words = name.replace(/^c4_/, '').replaceAll('_', ' ');
  return `${words.charAt(0).toUpperCase()}${words.slice(1)} (hosted edition)`;
}

export function registerStubTools(server: McpServer): void {
  for (const name of STUB_TOOLS) {
    server.registerTool(
      name,
      // a stub does nothing, so a client may call it unasked and read the answer
      { ...reading(stubTitle(name)), description: 'Not supported in Tavolin Desktop yet; a feature of the hosted edition.', inputSchema: NO_ARGS },
      () => errorResult(stubMessage(name)),
    );
  }
}
