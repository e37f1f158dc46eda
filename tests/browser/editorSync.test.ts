// The user and an agent on one project at once, in the real desktop application:
// an agent's edit reaches the canvas at once, a drag and an agent's write in the
// same moment both land, and a field both changed keeps the file's value with a notice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { Page } from 'playwright-core';
import { PROJECT_WRITTEN_EVENT } from '#model/bridgeContract.ts';
import { connectClient } from '#test/testClient.ts';
import { skipIntro, startEditorApp, until, type EditorApp } from './editorAppHarness.ts';
import { callTool } from './desktopHarness.ts';
import { sampleModel } from './editorSample.ts';

const PROJECT = 'sync-sample';

let app: EditorApp;
let page: Page;
let agent: Client;

const node = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);

async function dragBy(id: string, dx: number, dy: number): Promise<void> {
  const box = (await node(id).locator('[data-testid="block-title"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 12 });
  await page.mouse.up();
}

const call = (name: string, args: Record<string, unknown>) => callTool(agent, PROJECT, name, args);

const systemOnDisk = async (id: string) => (await app.projectFile()).model.systems.find((s) => s.id === id)!;

beforeAll(async () => {
  app = await startEditorApp(PROJECT, sampleModel());
  page = app.page;
  await skipIntro(page);
  await page.waitForSelector('.react-flow__node[data-id="shop"]', { timeout: 30000 });
  agent = await connectClient(`http://127.0.0.1:${app.mcpPort}/mcp`, 'sync-test-agent');
});

afterAll(async () => {
  await agent?.close();
  await app?.stop();
});

describe('the user and an agent at once', () => {
  it("shows an agent's edit on the canvas well before the five-second tick", async () => {
    // the first edit lines the page's look at the file up with this moment, however it arrives
    await call('c4_create_element', { kind: 'system', name: 'Warm Up' });
    await page.getByText('Warm Up').first().waitFor({ state: 'visible' });
    // the shell's word, on which the page looks at once rather than on its next tick
    await page.evaluate((name) => {
      const heard = window as unknown as { written: number };
      heard.written = 0;
      window.addEventListener(name, () => (heard.written += 1));
    }, PROJECT_WRITTEN_EVENT);
    await call('c4_create_element', { kind: 'system', name: 'Pushed Ledger' });
    await expect.poll(() => page.evaluate(() => (window as unknown as { written: number }).written)).toBeGreaterThan(0);
    await page.getByText('Pushed Ledger').first().waitFor({ state: 'visible' });
  });

  it("keeps a drag and an agent's write of the same moment, on the canvas and in project.json", async () => {
    const before = (await systemOnDisk('bank')).position!;
    await dragBy('bank', -140, 90);
    const dropped = (await node('bank').boundingBox())!;
    await call('c4_update_element', { ownerType: 'system', ownerId: 'customer', name: 'Client' });

    await page.getByText('Client', { exact: true }).first().waitFor({ state: 'visible', timeout: 8000 });
    const onDisk = await until('both writes in project.json', async () => {
      const [bank, customer] = [await systemOnDisk('bank'), await systemOnDisk('customer')];
      return bank.position!.x !== before.x && customer.name === 'Client' ? { bank, customer } : undefined;
    }, 8000);
    expect(onDisk.bank.position!.x).toBeLessThan(before.x);
    expect(onDisk.bank.position!.y).toBeGreaterThan(before.y);
    // the card stays where it was dropped
    const shown = (await node('bank').boundingBox())!;
    expect(Math.abs(shown.x - dropped.x)).toBeLessThan(2);
    expect(Math.abs(shown.y - dropped.y)).toBeLessThan(2);
  });

  it('keeps the saved value of a field both changed, and says so', async () => {
    await dragBy('bank', 0, 160);
    // the agent arranges the whole level, the user's card included
    await call('c4_layout', { level: 'system' });
    const notice = page.getByTestId('notice-toast');
    await notice.waitFor({ state: 'visible', timeout: 8000 });
    expect(await notice.textContent()).toContain("Kept the agent's change to Bank");
    const arranged = (await systemOnDisk('bank')).position!;
    await until('the arranged card on the canvas', async () => {
      const transform = await node('bank').evaluate((el) => (el as HTMLElement).style.transform);
      const [, x, y] = /translate\(\s*(-?[\d.]+)px,\s*(-?[\d.]+)px\)/.exec(transform) ?? [];
      return Number(x) === arranged.x && Number(y) === arranged.y ? true : undefined;
    }, 8000);
  });
});
