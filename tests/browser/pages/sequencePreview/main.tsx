// Read-only sequence diagrams as documents embed them, in the colour mode chosen by ?mode=.
import { createRoot } from 'react-dom/client';
import { ColorModeProvider, useColorMode } from '../../../../src/theme/colorMode';
import { SequenceEmbedCard } from '../../../../src/sequence/SequencePreview';
import { DIAGRAMS } from './diagrams';

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'light' ? 'light' : 'dark';
localStorage.setItem('c4-color-mode', mode);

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

createRoot(document.getElementById('root')!).render(
  <ColorModeProvider>
    <Sheet />
  </ColorModeProvider>,
);
