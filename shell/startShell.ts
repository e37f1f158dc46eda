// The shell over a desktop layer, with the real modules behind it. The store and the model's
// schemas load once the window has asked for its page: the window need not wait for them.
import { join } from 'node:path';
import { cursorConfigSnippet } from '#model/mcpEntry.ts';
import { createAgentActivity } from './agentActivity.ts';
import { startHttpServer } from './mcp/httpServer.ts';
import { onProjectWritten } from './mcp/projectWrites.ts';
import type { Platform } from './platform/types.ts';
import { createShellApp } from './shellApp.ts';
import { printStartupTimeline } from './platform/startupTimeline.ts';
import { createAppTray } from './trayIcon.ts';
import { createTrayImages, resolveAppIconPath } from './trayImages.ts';

export function startShell(platform: Platform, codeDir: string, packageRoot: string): void {
  const shell = createShellApp(
    platform,
    {
      ensureProjectsDir: async (dir) => (await import('./mcp/projectsDir.ts')).ensureProjectsDir(dir),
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
  shell
    .start()
    .then(() => printStartupTimeline(process.env))
    .catch((error: unknown) => shell.fatal(error));
}
