// The name and version the server gives in its handshake and on /health.
export const SERVER_INFO = { name: 'tavolin-desktop', version: '0.1.0' } as const;
