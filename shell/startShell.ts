// The shell over a desktop layer, with the real modules behind it (the MCP server and its packages).
import { join } from 'node:path';
import { createAgentActivity } from './agentActivity.ts';
import { ensureProjectsDir } from './mcp/projectsDir.ts';
import { startHttpServer } from './mcp/httpServer.ts';
import { onProjectWritten } from './mcp/projectWrites.ts';
import { cursorConfigSnippet } from './mcpClientConfig.ts';
import type { Platform } from './platform/types.ts';
import { createShellApp } from './shellApp.ts';
import { createAppTray } from './trayIcon.ts';
import { createTrayImages, resolveAppIconPath } from './trayImages.ts';

export function startShell(platform: Platform, codeDir: string, packageRoot: string): void {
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
    { env: process.env, codeDir, pageRoot: join(packageRoot, 'dist'), mcpProgram: join(packageRoot, 'bin', 'tavolin-mcp.mjs') },
  );
  shell.start().catch((error: unknown) => shell.fatal(error));
}
