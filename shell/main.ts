// The desktop application's entry: the shell over the Chromium desktop layer.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAgentActivity } from './agentActivity.ts';
import { ensureProjectsDir } from './mcp/projectsDir.ts';
import { startHttpServer } from './mcp/httpServer.ts';
import { onProjectWritten } from './mcp/projectWrites.ts';
import { cursorConfigSnippet } from './mcpClientConfig.ts';
import { createChromiumPlatform } from './platform/chromium/index.ts';
import { createShellApp } from './shellApp.ts';
import { createAppTray } from './trayIcon.ts';
import { createTrayImages, resolveAppIconPath } from './trayImages.ts';

const codeDir = dirname(fileURLToPath(import.meta.url));
const packageRoot = resolve(codeDir, '..');
const platform = createChromiumPlatform({ packageRoot });

const shell = createShellApp(
  platform,
  {
    ensureProjectsDir,
    startHttpServer,
    createAgentActivity,
    resolveAppIconPath,
    createTrayImages: (iconPath) => createTrayImages(iconPath, platform.nativeImage),
    createAppTray: (options) => createAppTray(options, platform.createTray),
    cursorConfigSnippet,
    onProjectWritten,
  },
  { env: process.env, codeDir, pageRoot: join(packageRoot, 'dist') },
);

shell.start().catch((error: unknown) => shell.fatal(error));
