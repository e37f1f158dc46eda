// The line view of a sequence source or a documentation text, and the body of an
// opened row that diffs two texts only once it is opened.
import { memo, useMemo } from 'react';
import { Text } from '@chakra-ui/react';
import { useTexts } from '../../core/texts/useTexts.ts';
import { diffLines, diffLineSign, diffLinesOf, tooLongToDiff, type LineRow } from './lineDiff.ts';
import './lineDiff.css';

export const LineView = memo(function LineView({ lines }: { lines: readonly LineRow[] }) {
  return (
    <div className="line-diff" data-testid="line-diff">
      {lines.map((line, index) => (
        <div key={index} className="line-diff__line" data-kind={line.kind}>
          <span className="line-diff__sign" aria-hidden="true">
            {diffLineSign(line.kind)}
          </span>
          {/* an empty line keeps its height */}
          <span className="line-diff__text">{line.text === '' ? ' ' : line.text}</span>
        </div>
      ))}
    </div>
  );
});

export function WholeTextLines({ text, kind }: { text: string; kind: 'added' | 'removed' }) {
  const lines = useMemo(() => diffLinesOf(text, kind), [text, kind]);
  return <LineView lines={lines} />;
}

export function ChangedTextLines({ before, after }: { before: string; after: string }) {
  const { t } = useTexts();
  const lines = useMemo(() => (tooLongToDiff(before, after) ? null : diffLines(before, after)), [before, after]);
  if (!lines) {
    return (
      <Text fontSize="xs" color="fg.muted" data-testid="line-diff-too-long">
        {t('version_diff_too_long')}
      </Text>
    );
  }
  return <LineView lines={lines} />;
}
