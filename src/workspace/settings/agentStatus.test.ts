/*
 * Pins down what the agent settings show for each state of a client's entry and of the embedded
 * server. The rows use the real text lookup, so they hold the displayed wording and change along
 * with it. The client rows also fix the precedence of the states: a match outranks a legacy entry,
 * which in turn is reported ahead of a different command or URL.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../core/texts/textLookup.ts';
import { canInstallEntry, mcpClientBadge, mcpServerBadge } from './agentStatus.ts';

/**
 * Differs from the fallback path used below, so the expected meta text shows which of the two was
 * taken.
 */
const PATH = '/home/u/.cursor/mcp.json';
const HERE = 'http://127.0.0.1:3847/mcp';
/**
 * Has no command key; the row that needs one adds it by spreading.
 */
const entry = (installed: boolean, matches: boolean, legacy: boolean, url: string | null) => ({ installed, matches, legacy, url, path: PATH });

describe('mcpClientBadge', () => {
  // Columns after the name are status, label, tone, title, meta and warn. The row with path ''
  // expects the fallback, so an empty path must count like a missing one.
  it.each([
    ['installed and matching', entry(true, true, false, HERE), 'connected', 'green', undefined, PATH, false],
    ['a legacy entry on this very URL counts as connected', entry(true, true, true, HERE), 'connected', 'green', undefined, PATH, false],
    ['a legacy entry elsewhere', entry(true, false, true, 'http://localhost:4000/mcp'), 'legacy', 'orange', 'Old localhost tavolin entry — Update migrates it to tavolin-desktop', 'Legacy entry · http://localhost:4000/mcp', true],
    ['a legacy entry without a URL', entry(true, false, true, null), 'legacy', 'orange', 'Old localhost tavolin entry — Update migrates it to tavolin-desktop', 'Legacy entry · ', true],
    ['our entry on another URL', entry(true, false, false, 'http://127.0.0.1:4000/mcp'), 'other URL', 'orange', 'Points at a different URL — Update points it here', 'Different URL · http://127.0.0.1:4000/mcp', true],
    ['an entry that starts another command', { ...entry(true, false, false, null), command: '/old/node /old/bin/tavolin-mcp.mjs --stdio' }, 'other command', 'orange', 'Starts another program or projects folder — Update points it here', 'Different command · /old/node /old/bin/tavolin-mcp.mjs --stdio', true],
    ['not installed', entry(false, false, false, null), 'not added', 'gray', undefined, PATH, false],
    ['not installed, no path known', { installed: false, path: '' }, 'not added', 'gray', undefined, '~/.cursor/mcp.json', false],
    ['no status yet', null, 'not added', 'gray', undefined, '~/.cursor/mcp.json', false],
  ])('%s', (_case, status, label, tone, title, meta, warn) => {
    const line = mcpClientBadge(status, '~/.cursor/mcp.json', t);
    // Compares the whole line, so a title on a badge that should have none fails too.
    expect(line).toEqual({ badge: title === undefined ? { label, tone } : { label, tone, title }, meta, warn });
  });
});

describe('mcpServerBadge', () => {
  // The third row has a URL although the server is not running: the meta must be the failure text,
  // and installing must be refused.
  it.each([
    ['no status yet', null, 'starting', '…', false, false],
    ['a listening server', { url: HERE, running: true }, 'running', HERE, false, true],
    ['a server that failed to start never shows its dead address', { url: HERE, running: false }, 'not running', 'Did not start · restart Tavolin once the port is free', true, false],
  ])('%s', (_case, status, label, meta, warn, installable) => {
    const line = mcpServerBadge(status, t);
    // Tone and title are not compared here, only label, meta and warn.
    expect([line.badge.label, line.meta, line.warn]).toEqual([label, meta, warn]);
    expect(canInstallEntry(status)).toBe(installable);
  });
});
