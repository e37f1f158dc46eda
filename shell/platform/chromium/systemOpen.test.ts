/*
 * Checks which URLs reach the system opener and in what form, with `spawn` mocked. The refusals
 * must run first, since the mock's calls are not cleared between tests.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Fires 'spawn' at once and 'error' not at all, so `launch` resolves without a process.
 */
const spawn = vi.fn(() => ({ once: (event: string, listener: () => void) => event === 'spawn' && listener(), unref: () => undefined }));
vi.mock('node:child_process', () => ({ spawn }));
const { systemShell } = await import('./systemOpen.ts');

describe('opening with the system', () => {
  it.each(['file:///etc/passwd', 'javascript:alert(1)', '--help', 'smb://host/share'])('refuses %s and runs nothing', async (url) => {
    await expect(systemShell.openExternal(url)).rejects.toThrow('not http or https');
    expect(spawn).not.toHaveBeenCalled();
  });

  it('hands a web URL over as one argument, never through a shell', async () => {
    await systemShell.openExternal('https://tavolin.app/a b;rm -rf ~');
    expect(spawn).toHaveBeenCalledWith(expect.any(String), ['https://tavolin.app/a%20b;rm%20-rf%20~'], expect.objectContaining({ shell: false }));
  });
});
