// Bad input from an agent: the message is the one sentence the agent reads.
export class ToolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToolError';
  }
}
