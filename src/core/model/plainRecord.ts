export { isRecord } from '../../../shell/mcp/model.ts';
