// A 200-participant, 2,000-message sequence diagram against a 20-message one:
// parse and layout in Node, and the read-only preview drawn in headless Chromium
// until every message is on screen.
import type { Browser } from 'playwright-core';
import { layoutSequence, SEQUENCE_LAYOUT } from '../src/sequence/sequenceLayout.ts';
import { parseSequence } from '../src/sequence/sequenceParser.ts';
import { launchBrowser } from '../tests/browser/harness.ts';
import { serveFixturePage } from '../tests/browser/fixturePage.ts';

const ROUNDS = 20;
const DRAWS = 5;

/** Messages hop between neighbouring lanes, with a note, a divider, a group and an alt every hundred messages. */
function diagram(participants: number, messages: number): string {
  const lines = ['@startuml'];
  for (let p = 0; p < participants; p += 1) lines.push(`participant P${p}`);
  for (let m = 0; m < messages; m += 1) {
    const from = m % participants;
    // The receiving lane advances by 7 while the sending one advances by 1, so message spans vary:
    // with 200 participants, message 10 runs from P10 to P71.
    const to = (m * 7 + 1) % participants;
    // Blocks open at multiples of 100 and close 99 messages later, so they never nest: message 0
    // opens a group, 100 an alt, 200 a group again.
    if (m % 100 === 0) lines.push(m % 200 === 0 ? 'group Stage' : 'alt ok');
    // When both formulas give the same lane, the target moves one lane on, wrapping at the end:
    // with 5 participants, message 4 gives lane 4 twice and goes to P0.
    lines.push(`P${from} ${m % 3 === 0 ? '-->' : '->'} P${to === from ? (to + 1) % participants : to}: message ${m}`);
    if (m % 100 === 49) lines.push(`note over P${from}: step ${m}`);
    if (m % 100 === 99) lines.push('end', `== part ${m} ==`);
  }
  // Closes the block that a count off the hundreds leaves open: 20 messages need it, while at
  // 2,000 message 1,999 has already written the end.
  if (messages % 100 !== 0) lines.push('end');
  lines.push('@enduml');
  return lines.join('\n');
}

/**
 * Throws when the text does not parse, so a failed parse cannot pass for a fast layout.
 */
function layoutOnce(text: string) {
  const parsed = parseSequence(text);
  if (!parsed.ok) throw new Error(parsed.diagnostics[0]?.message);
  return layoutSequence(parsed.model, SEQUENCE_LAYOUT);
}

/**
 * Gives the mean after one untimed call. The clock is read only around the whole loop, which keeps
 * very short tasks measurable.
 */
function time(task: () => unknown, rounds: number): number {
  task();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) task();
  return (performance.now() - start) / rounds;
}

const small = diagram(4, 20);
const large = diagram(200, 2000);
/**
 * Both Node timings finish before the server and browser start, so neither competes with them for
 * the processor.
 */
const smallLayout = time(() => layoutOnce(small), ROUNDS * 50);
const largeLayout = time(() => layoutOnce(large), ROUNDS);
const edges = layoutOnce(large).edges.length;

async function draw(browser: Browser, url: string, text: string, messages: number): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${url}/?bench&mode=light`);
  await page.waitForFunction('typeof window.drawSequence === "function"');
  const times: number[] = [];
  for (let round = 0; round < DRAWS; round += 1) {
    // JSON.stringify turns the multi-line text into a valid string literal inside the script.
    times.push((await page.evaluate(`window.drawSequence(${JSON.stringify(text)}, ${messages})`)) as number);
  }
  await page.close();
  // the first draw also warms the page up
  return times.slice(1).sort((a, b) => a - b)[Math.floor((times.length - 1) / 2)]!;
}

const server = await serveFixturePage('sequencePreview');
const browser = await launchBrowser();
try {
  const smallDraw = await draw(browser, server.url, small, 20);
  const largeDraw = await draw(browser, server.url, large, edges);
  const cell = (value: number, digits: number, width: number) => value.toFixed(digits).padStart(width);
  console.log('diagram                          parse+layout ms  draw ms');
  console.log(`4 participants, 20 messages      ${cell(smallLayout, 3, 15)}  ${cell(smallDraw, 1, 7)}`);
  console.log(`200 participants, 2,000 messages ${cell(largeLayout, 2, 15)}  ${cell(largeDraw, 1, 7)}`);
  console.log(`ratio                            ${cell(largeLayout / smallLayout, 1, 15)}  ${cell(largeDraw / smallDraw, 1, 7)}`);
  console.log(`large parse+layout+draw against the small parse+layout: ${cell((largeLayout + largeDraw) / smallLayout, 0, 1)}`);
} finally {
  // Reached also when a draw throws, so neither browser nor server is left running.
  await browser.close();
  await server.close();
}
