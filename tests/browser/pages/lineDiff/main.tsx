// The line views of the version comparison, timed from the page: `measureLines`
// renders one view into a fresh root, lays it out and answers the milliseconds.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ColorModeProvider } from '../../../../src/theme/colorMode';
import { diffLinesOf } from '../../../../src/workspace/versions/lineDiff';
import { ChangedTextLines, LineView } from '../../../../src/workspace/versions/LineDiffView';

declare global {
  interface Window {
    measureLines(view: 'expand' | 'plain', before: string, after: string): number;
  }
}

const host = document.getElementById('root')!;

window.measureLines = (view, before, after) => {
  const box = document.createElement('div');
  host.replaceChildren(box);
  const root = createRoot(box);
  const start = performance.now();
  flushSync(() => {
    root.render(<ColorModeProvider>{view === 'expand' ? <ChangedTextLines before={before} after={after} /> : <LineView lines={diffLinesOf(after, 'same')} />}</ColorModeProvider>);
  });
  void box.offsetHeight;
  const ms = performance.now() - start;
  root.unmount();
  return ms;
};
