// The embedded MCP endpoint and its entry in the two MCP clients' configuration files.
import { Box, Button, Text } from '@chakra-ui/react';
import { Bot, Check, Copy, Plug } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import type { McpClientId, McpClientStatus } from '#model/mcpEntry.ts';
import { cursorConfigSnippet } from '#model/mcpEntry.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { getDesktopBridge } from '../../core/desktop/desktopBridge.ts';
import { copyTextToClipboard } from '../../core/desktop/projectOperations.ts';
import { canInstallEntry, mcpClientBadge, mcpServerBadge, type StatusLine } from './agentStatus.ts';
import { SettingsStatusRow } from './settingsParts.tsx';

/**
 * The single message under the rows. Loading, copying and installing share it, so a newer result
 * replaces the older one, and null shows nothing.
 */
type Feedback = { kind: 'ok' | 'err'; text: string } | null;

/**
 * A rejected promise can carry any value, so one that is not an Error is shown as its string form.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Everything shown derives from status: it stays null until the bridge has answered, and in that
 * time the server badge reads as starting and the buttons are disabled. Copying and installing
 * report through feedback.
 */
export function AgentConnectionsSection() {
  const { t } = useTexts();
  const bridge = getDesktopBridge();
  const [status, setStatus] = useState<McpClientStatus | null>(null);
  const [feedback, setFeedback] = useState<Feedback>(null);
  // One flag for both clients, so while either entry is being written both install buttons show as
  // loading.
  const [installing, setInstalling] = useState(false);

  // Leaves status null when the bridge lacks this method. It does not catch a rejection, so each
  // caller has to: the effect below and install both turn it into feedback. Its identity changes
  // only with bridge, which keeps the effect from running after every render.
  const refresh = useCallback(async () => {
    if (typeof bridge?.getMcpClientStatus !== 'function') return;
    setStatus(await bridge.getMcpClientStatus());
  }, [bridge]);

  useEffect(() => {
    refresh().catch((error: unknown) => setFeedback({ kind: 'err', text: messageOf(error) }));
  }, [refresh]);

  // Must stay below the hooks above, since React needs the same hooks in the same order on each
  // render. From here on bridge is known to exist.
  if (!bridge) {
    return (
      <Text fontSize="sm" color="fg.muted">
        {t('settings_agent_desktop_only')}
      </Text>
    );
  }

  // Takes the success text from the caller, as a URL and a configuration snippet are confirmed
  // differently. A failure of any kind gives the same general message and is not thrown on.
  const copy = async (text: string, done: string) => {
    try {
      await copyTextToClipboard(text);
      setFeedback({ kind: 'ok', text: done });
    } catch {
      setFeedback({ kind: 'err', text: t('settings_copy_failed') });
    }
  };

  // The old message is cleared first, then the entry is written, then the status is read again so
  // that badge and button show the new state. The success text comes only after both awaits; an
  // error in either one replaces it.
  const install = async (client: McpClientId) => {
    // Checks the server again although the button is disabled without it: a null status or a
    // server that is not running ends here, before any entry is written.
    if (typeof bridge.installMcpClient !== 'function' || !canInstallEntry(status)) return;
    setInstalling(true);
    setFeedback(null);
    try {
      await bridge.installMcpClient(client);
      await refresh();
      setFeedback({ kind: 'ok', text: t(client === 'cursor' ? 'settings_cursor_updated' : 'settings_claude_updated') });
    } catch (error) {
      setFeedback({ kind: 'err', text: messageOf(error) });
    } finally {
      // Runs after a failure too, otherwise both install buttons would stay in their loading
      // state.
      setInstalling(false);
    }
  };

  const server = mcpServerBadge(status, t);
  const live = canInstallEntry(status);
  // Shared by both client rows; entry is undefined while no status is loaded. An entry that is
  // installed but does not match gives a solid button with the update text. One that matches gives
  // an outlined button with a check mark, which can still be pressed to write the entry again.
  const installButton = (client: McpClientId, entry: McpClientStatus['cursor'] | undefined) => {
    const matches = entry?.installed === true && entry.matches;
    return (
      <Button
        size="xs"
        variant={matches ? 'outline' : 'solid'}
        loading={installing}
        disabled={!live}
        onClick={() => void install(client)}
        data-testid={`settings-mcp-install-${client}`}
      >
        {matches ? <Check size={14} /> : client === 'cursor' ? <Plug size={14} /> : <Bot size={14} />}
        {entry?.installed ? t('settings_update') : t('settings_add')}
      </Button>
    );
  };
  // Translates a StatusLine into the row's props. Without a warning the meta text is muted and
  // monospaced, as for the URL of a running server; with one it takes the warn tone and the normal
  // font.
  const row = (line: StatusLine) => ({ badge: line.badge, meta: line.meta, metaMono: !line.warn, metaTone: line.warn ? ('warn' as const) : ('muted' as const) });

  return (
    <Box data-testid="settings-agent">
      <Text fontWeight="bold" fontSize="sm">
        {t('settings_agent_title')}
      </Text>
      <Text fontSize="xs" color="fg.muted" mb="12px">
        {t('settings_agent_hint')}
      </Text>
      <SettingsStatusRow
        name={t('settings_mcp_endpoint')}
        {...row(server)}
        testId="settings-mcp-url"
        actions={
          <Button size="xs" variant="outline" disabled={!live} onClick={() => status && void copy(status.url, t('settings_url_copied'))} data-testid="settings-mcp-copy-url">
            <Copy size={14} />
            {t('settings_copy_url')}
          </Button>
        }
      />
      <SettingsStatusRow
        name="Cursor"
        {...row(mcpClientBadge(status?.cursor, '~/.cursor/mcp.json', t))}
        testId="settings-mcp-cursor"
        actions={
          <>
            <Button
              size="xs"
              variant="outline"
              disabled={!live}
              aria-label={t('settings_copy_cursor_config')}
              title={t('settings_copy_cursor_config')}
              onClick={() => status && void copy(cursorConfigSnippet(status.url), t('settings_config_copied'))}
              data-testid="settings-mcp-copy-config"
            >
              <Copy size={14} />
              {t('settings_config')}
            </Button>
            {installButton('cursor', status?.cursor)}
          </>
        }
      />
      {status?.claude.available ? (
        <SettingsStatusRow
          name="Claude Desktop"
          {...row(mcpClientBadge(status.claude, t('settings_claude_config'), t))}
          testId="settings-mcp-claude"
          actions={installButton('claude', status.claude)}
        />
      ) : null}
      {feedback ? (
        <Text fontSize="xs" mt="6px" color={feedback.kind === 'ok' ? 'green.fg' : 'red.fg'} data-testid="settings-mcp-feedback" data-kind={feedback.kind}>
          {feedback.text}
        </Text>
      ) : null}
    </Box>
  );
}
