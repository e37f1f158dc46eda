// The name and version the server gives in its handshake and on /health; the version is the package's own.
import packageJson from '../../package.json' with { type: 'json' };

export const SERVER_INFO = { name: 'tavolin-desktop', version: packageJson.version } as const;
