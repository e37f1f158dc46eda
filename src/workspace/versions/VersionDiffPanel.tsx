// The comparison of two states of the project: listed in a side panel and
// painted on the canvas while the panel is open.
import { useEffect } from 'react';
import { Flex, Spinner, Text } from '@chakra-ui/react';
import { SidePanelShell } from '../../core/widgets/SidePanelShell.tsx';
import { useTexts } from '../../core/texts/useTexts.ts';
import { clearVersionDiffOverlay, setVersionDiffOverlay } from '../../core/canvasServices/versionDiffOverlay.ts';
import { VersionDiffList } from './VersionDiffList.tsx';
import { VERSION_DIFF_PANEL_WIDTH, overlayFromDiff } from './versionDiffRows.ts';
import { useVersionCompare } from '../../core/desktop/versionQueries.ts';

/**
 * Fetches the comparison of two project states and presents it twice, as a list in a side panel
 * and as an overlay on the canvas. One diff value feeds both, so list and overlay agree. The body
 * is a spinner, a failure message, a message for no differences, or the list, tested in that
 * order.
 */
export interface VersionDiffPanelProps {
  projectId: string;
  fromId: string;
  fromName: string;
  toRef: string;
  toLabel: string;
  onClose: () => void;
}

export function VersionDiffPanel({ projectId, fromId, fromName, toRef, toLabel, onClose }: VersionDiffPanelProps) {
  const { t } = useTexts();
  const query = useVersionCompare(projectId, fromId, toRef);
  // A query can keep earlier data after a failed refetch; dropping it here keeps stale marks off
  // the canvas while the panel reports the failure.
  const diff = query.isError ? undefined : query.data;

  // The cleanup runs before the next diff is painted and on unmount, so closing the panel also
  // clears the canvas. An empty diff paints nothing.
  useEffect(() => {
    if (diff && !diff.empty) setVersionDiffOverlay(overlayFromDiff(diff));
    return () => clearVersionDiffOverlay();
  }, [diff]);

  let body;
  if (query.isPending) {
    body = (
      <Flex justify="center" py="32px">
        <Spinner size="md" />
      </Flex>
    );
  } else if (query.isError) {
    body = <Message text={t('version_diff_failed')} />;
  } else if (!diff || diff.empty) {
    body = <Message text={t('version_diff_empty')} />;
  } else body = <VersionDiffList diff={diff} />;

  return (
    <SidePanelShell
      title={t('version_diff_title')}
      subtitle={`${fromName} \u2192 ${toLabel}`}
      onClose={onClose}
      side="right"
      width={VERSION_DIFF_PANEL_WIDTH}
      data-panel="version-diff"
      data-testid="version-diff-panel"
    >
      {body}
    </SidePanelShell>
  );
}

function Message({ text }: { text: string }) {
  return (
    <Text px="14px" py="16px" fontSize="sm" color="fg.muted" data-testid="version-diff-message">
      {text}
    </Text>
  );
}
