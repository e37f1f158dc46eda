// The code field of a code element's panel on the built page: its snippet is
// coloured by the grammar of the element's first technology, fetched when shown.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { startBrowserSession } from './harness.ts';
import { skipIntro } from './editorAppHarness.ts';
import { screenshotPath } from './screenshots.ts';

/**
 * One session serves both cases; each opens and closes its own page in it.
 */
const session = startBrowserSession();

/**
 * Keyword and word must match a whole token of the code exactly, because colours compares the full
 * text of a span.
 */
const SNIPPETS = {
  python: { code: 'def balance(account):\n    return sum(entry.amount for entry in account.entries)', keyword: 'def', word: 'balance' },
  sql: { code: 'SELECT id, amount FROM payments WHERE account_id = 42;', keyword: 'SELECT', word: 'payments' },
} as const;

/**
 * The ids form one chain, bank to api to ledger to snippet, and must agree with the address opened
 * in openPanel. The language is set as the element's technology, which decides the grammar.
 */
function codeModel(language: keyof typeof SNIPPETS): FlatC4Model {
  return {
    ...emptyModel(),
    viewLevel: 'code',
    activeSystemId: 'bank',
    activeContainerId: 'api',
    activeComponentId: 'ledger',
    systems: [{ id: 'bank', name: 'Bank', position: { x: 0, y: 0 } }],
    containers: [{ id: 'api', name: 'API', systemId: 'bank', position: { x: 0, y: 0 } }],
    components: [{ id: 'ledger', name: 'Ledger', systemId: 'bank', containerId: 'api', position: { x: 0, y: 0 } }],
    codeElements: [
      { id: 'snippet', name: 'Snippet', systemId: 'bank', containerId: 'api', componentId: 'ledger', codeType: 'function', technology: language, technologies: [language], code: SNIPPETS[language].code, position: { x: 0, y: 0 } },
    ],
  };
}

async function openPanel(language: keyof typeof SNIPPETS, mode: 'light' | 'dark'): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 1280, height: 860 }, colorScheme: mode });
  // An init script runs before the page's own scripts on each load. The session flag limits
  // seeding to the first, so a reload would keep what the application has stored since.
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('c4quorrel_flat_store', JSON.stringify({ state: { model: stored }, version: 0 }));
      sessionStorage.setItem('seeded', '1');
    }
  }, codeModel(language));
  await page.goto(`${session.server.url}/editor#/system/bank/container/api/component/ledger/code`);
  await skipIntro(page);
  await page.locator('.react-flow__node[data-id="snippet"] [data-testid="block-title"]').dblclick();
  await page.locator('[data-panel="element-edit"]').waitFor();
  return page;
}

/** The colour of the span holding exactly this word, and of the code's plain text. */
function colours(page: Page, language: string, keyword: string, word: string) {
  // Runs in the page, so the names are passed in. Before the editor is there, the lookups yield
  // null colours and a count of 0 instead of throwing, which lets the caller poll.
  return page.evaluate(
    ({ language, keyword, word }) => {
      const host = document.querySelector(`[data-language="${language}"]`);
      const spans = Array.from(host?.querySelectorAll('.cm-line span') ?? []);
      const colourOf = (text: string) => {
        // Text the grammar has not marked sits in the line without a span of its own, so a null
        // colour means not coloured yet.
        const span = spans.find((each) => each.textContent === text);
        return span ? getComputedStyle(span).color : null;
      };
      const line = host?.querySelector('.cm-line');
      return { keyword: colourOf(keyword), word: colourOf(word), plain: line ? getComputedStyle(line).color : null, coloured: spans.length };
    },
    { language, keyword, word },
  );
}

describe('code fields', () => {
  it.each([
    ['python', 'light'],
    ['sql', 'dark'],
  ] as const)('colour a %s snippet (%s)', async (language, mode) => {
    const page = await openPanel(language, mode);
    const { keyword, word } = SNIPPETS[language];
    // The grammar arrives after the panel opens; the keyword getting its own span is the sign that
    // it has been applied.
    await expect.poll(async () => (await colours(page, language, keyword, word)).keyword).not.toBeNull();
    const seen = await colours(page, language, keyword, word);
    expect(seen.coloured).toBeGreaterThan(1);
    // A span alone proves little: its colour must also differ from that of the line around it.
    expect(seen.keyword).not.toBe(seen.plain);
    // The screenshot covers only the viewport, so the field has to be scrolled into it first.
    await page.getByTestId('input_code').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath(`code-colours-${language}-${mode}`) });
    await page.close();
  });
});
