// The browser window around the page, over the DevTools protocol: its state (normal,
// minimised, full screen), the minimum size it has no setting for, and the dock tile.
import type { CDPSession } from 'playwright-core';

const MIN_SIZE_POLL_MS = 400;

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface Bounds {
  width?: number;
  height?: number;
  windowState?: WindowState;
}

export class WindowFrame {
  private minimized = false;
  private readonly poll: NodeJS.Timeout;

  private constructor(
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    private readonly minimum: { width: number; height: number },
  ) {
    this.poll = setInterval(() => void this.keepMinimumSize(), MIN_SIZE_POLL_MS);
    this.poll.unref();
  }

  static async attach(cdp: CDPSession, minimum: { width: number; height: number }): Promise<WindowFrame> {
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    return new WindowFrame(cdp, windowId, minimum);
  }

  private async bounds(): Promise<Bounds> {
    return ((await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: Bounds }).bounds;
  }

  /** Read the bounds and set them back when the window was made smaller than allowed. */
  private async keepMinimumSize(): Promise<void> {
    try {
      const bounds = await this.bounds();
      this.minimized = bounds.windowState === 'minimized';
      if (bounds.windowState !== 'normal') return;
      const width = Math.max(bounds.width ?? 0, this.minimum.width);
      const height = Math.max(bounds.height ?? 0, this.minimum.height);
      if (width !== bounds.width || height !== bounds.height) {
        await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { width, height } });
      }
    } catch {
      // the window is going away
    }
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  async setState(windowState: 'normal' | 'minimized' | 'fullscreen'): Promise<void> {
    this.minimized = windowState === 'minimized';
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }

  async toggleFullScreen(): Promise<void> {
    await this.setState((await this.bounds()).windowState === 'fullscreen' ? 'normal' : 'fullscreen');
  }

  /** macOS: the dock shows the browser's own icon unless told otherwise. */
  async setDockTile(png: Buffer): Promise<void> {
    await this.cdp.send('Browser.setDockTile', { image: png.toString('base64') });
  }

  detach(): void {
    clearInterval(this.poll);
  }
}
