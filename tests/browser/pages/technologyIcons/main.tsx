// Every catalogue technology's icon in one colour mode, chosen by ?mode=.
import { createRoot } from 'react-dom/client';
import { ColorModeProvider } from '../../../../src/theme/colorMode';
import { TECHNOLOGY_CATALOG } from '#model/technologyCatalog.ts';
import { getTechnologyIcon } from '../../../../src/core/tech/technologyIcons';
import { technologyAccentColor } from '../../../../src/core/tech/technologyAccent';

const mode = new URLSearchParams(location.search).get('mode') === 'light' ? 'light' : 'dark';
// Written ahead of the render below, since the provider isn't given the mode as a prop.
localStorage.setItem('c4-color-mode', mode);

/**
 * Background and text colours come straight from mode, not from the theme, and the accent of each
 * icon is computed for that same mode.
 */
function Sheet() {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 150px)', gap: 6, padding: 12, background: mode === 'dark' ? '#1a1d24' : '#ffffff', color: mode === 'dark' ? '#e8edf5' : '#0f172a', font: '11px sans-serif' }}>
      {TECHNOLOGY_CATALOG.map((entry) => {
        // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a
        // component held in a variable.
        const Icon = getTechnologyIcon(entry.id);
        return (
          <div key={entry.id} data-testid={`tech-${entry.id}`} style={{ display: 'flex', alignItems: 'center', gap: 6, height: 26 }}>
            <Icon size={20} style={{ color: technologyAccentColor(entry.color, undefined, mode) }} />
            <span>{entry.name}</span>
          </div>
        );
      })}
    </div>
  );
}

const root = document.getElementById('root');
// Without a root element nothing is rendered and no error is thrown.
if (root) {
  createRoot(root).render(
    <ColorModeProvider>
      <Sheet />
    </ColorModeProvider>,
  );
}
