// What the Agent section shows for the embedded MCP server and for each client's entry.
import type { McpClientEntryStatus, McpClientStatus } from '#model/mcpEntry.ts';
import type { TextLookup } from '../../core/texts/textLookup.ts';

export type BadgeTone = 'green' | 'orange' | 'gray' | 'red';

export interface StatusBadge {
  label: string;
  tone: BadgeTone;
  title?: string;
}

export interface StatusLine {
  badge: StatusBadge;
  meta: string;
  warn: boolean;
}

type EntryStatus = Partial<McpClientEntryStatus> & { path?: string };

/** The badge and meta line of one client's entry; `fallbackPath` stands in while no status is known. */
export function mcpClientBadge(entry: EntryStatus | null | undefined, fallbackPath: string, t: TextLookup): StatusLine {
  if (entry?.installed) {
    if (entry.matches) return { badge: { label: t('settings_badge_connected'), tone: 'green' }, meta: entry.path ?? fallbackPath, warn: false };
    if (entry.legacy) {
      return {
        badge: { label: t('settings_badge_legacy'), tone: 'orange', title: t('settings_badge_legacy_title') },
        meta: `${t('settings_meta_legacy')} · ${entry.url ?? ''}`,
        warn: true,
      };
    }
    if (entry.command) {
      return {
        badge: { label: t('settings_badge_other_command'), tone: 'orange', title: t('settings_badge_other_command_title') },
        meta: `${t('settings_meta_other_command')} · ${entry.command}`,
        warn: true,
      };
    }
    return {
      badge: { label: t('settings_badge_other_url'), tone: 'orange', title: t('settings_badge_other_url_title') },
      meta: `${t('settings_meta_other_url')} · ${entry.url ?? ''}`,
      warn: true,
    };
  }
  return { badge: { label: t('settings_badge_not_added'), tone: 'gray' }, meta: entry?.path || fallbackPath, warn: false };
}

/**
 * The endpoint row. "running" only once the shell says its server listens: a server that
 * failed to start has only the address it would have had, which nobody answers on.
 */
export function mcpServerBadge(status: Pick<McpClientStatus, 'url' | 'running'> | null, t: TextLookup): StatusLine {
  if (!status) return { badge: { label: t('settings_badge_starting'), tone: 'gray' }, meta: '…', warn: false };
  if (!status.running) {
    return {
      badge: { label: t('settings_badge_failed'), tone: 'red', title: t('settings_badge_failed_title') },
      meta: t('settings_meta_failed'),
      warn: true,
    };
  }
  return { badge: { label: t('settings_badge_running'), tone: 'green' }, meta: status.url, warn: false };
}

/** Whether the entry can be written now: only for a server that listens. */
export const canInstallEntry = (status: Pick<McpClientStatus, 'running'> | null): boolean => status?.running === true;
