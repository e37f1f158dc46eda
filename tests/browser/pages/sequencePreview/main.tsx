// Read-only sequence diagrams as documents embed them, in the colour mode chosen by ?mode=.
import { createRoot } from 'react-dom/client';
import { SequencePreview } from '../../../../src/sequence/SequencePreview';
import { ColorModeProvider, useColorMode } from '../../../../src/theme/colorMode';
import { SequenceEmbedCard } from '../../../../src/sequence/SequencePreview';
import { DIAGRAMS } from './diagrams';

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'light' ? 'light' : 'dark';
// Stored before either branch below renders a ColorModeProvider, which gets the mode by no prop.
localStorage.setItem('c4-color-mode', mode);

/**
 * Opening a card leaves its key in data-opened on the body, where a script can read which one was
 * opened last. The minmax(0, 1fr) columns may become narrower than their content, so a wide
 * diagram can't push its neighbour aside.
 */
function Sheet() {
  const { chrome } = useColorMode();
  return (
    <div style={{ background: chrome.pageBg, minHeight: '100vh', padding: 16, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 16 }}>
      {DIAGRAMS.map((diagram) => (
        <div key={diagram.key} data-diagram={diagram.key}>
          <SequenceEmbedCard
            name={diagram.name}
            plantUmlSource={diagram.source}
            missing={diagram.missing}
            onOpen={() => document.body.setAttribute('data-opened', diagram.key)}
          />
        </div>
      ))}
    </div>
  );
}

declare global {
  interface Window {
    /** For the bench: draws one diagram and gives the milliseconds until its messages are on screen. */
    drawSequence?: (source: string, messages: number) => Promise<number>;
  }
}

const root = createRoot(document.getElementById('root')!);
// With ?bench the page stays blank until drawSequence is called; the gallery isn't rendered.
if (params.has('bench')) {
  window.drawSequence = (source, messages) =>
    new Promise((done) => {
      // Unmounts the diagram of an earlier call, so its messages can't be counted as the new
      // one's.
      root.render(null);
      requestAnimationFrame(() => {
        // Taken a frame after the clearing render, to keep that work out of the result. It is also
        // the key of the preview.
        const start = performance.now();
        root.render(
          <ColorModeProvider>
            <div style={{ width: 1200, height: 800 }}>
              <SequencePreview key={start} source={source} fill />
            </div>
          </ColorModeProvider>,
        );
        const check = () => {
          // The count has to match exactly: with a wrong number in messages the check repeats each
          // frame and the promise doesn't settle.
          const drawn = document.querySelectorAll('[data-message]').length === messages && document.querySelectorAll('.react-flow__node').length > 0;
          // Waits one more frame after the elements are found, so the time includes the frame in
          // which they appeared.
          if (drawn) requestAnimationFrame(() => done(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      });
    });
} else {
  root.render(
    <ColorModeProvider>
      <Sheet />
    </ColorModeProvider>,
  );
}
