// The sequence canvas, the inspector and the diagnostics side by side over the
// editor store, with the store's text shown, in the colour mode chosen by ?mode=.
import { createRoot } from 'react-dom/client';
import { ColorModeProvider, useColorMode } from '../../../../src/theme/colorMode';
import { SequenceCanvasEditor } from '../../../../src/sequence/SequenceCanvasEditor';
import { SequenceDiagnosticsStrip, SequenceInspector } from '../../../../src/sequence/SequencePropertiesPanel';
import { sequenceEditor, useSequenceEditor } from '../../../../src/sequence/sequenceEditorStore';
import type { C4CatalogEntry } from '#model/sequenceDiagrams.ts';

const params = new URLSearchParams(location.search);
/**
 * Only the exact value "light" selects light; a missing or different value gives dark.
 */
const mode = params.get('mode') === 'light' ? 'light' : 'dark';
/**
 * The presence of the parameter is what counts, so ?readOnly=0 turns read-only on as well.
 */
const readOnly = params.has('readOnly');
// ColorModeProvider gets no prop for the mode, so it is handed over through this storage key and
// has to be written before the render at the bottom.
localStorage.setItem('c4-color-mode', mode);

/**
 * The empty last entry makes the joined text end with a newline.
 */
const SOURCE = [
  '@startuml',
  "' the order road",
  'actor Customer',
  'participant "Web shop" as Shop',
  'database OrdersDb',
  'Customer -> Shop: place order',
  'note over Shop: checks stock',
  'alt in stock',
  '  Shop -> OrdersDb++: insert',
  '  OrdersDb --> Shop: id',
  'else sold out',
  '  Shop -->x Customer: sorry',
  'end',
  '== Later ==',
  'Shop -> Shop: tidy up',
  '@enduml',
  '',
].join('\n');

/**
 * The Web_shop label differs from the "Web shop" participant in SOURCE by the case of one letter,
 * and its id differs from the alias Shop, so an exact comparison matches neither.
 */
const CATALOG: C4CatalogEntry[] = [
  { id: 'Payments', label: 'Payments', group: 'Containers', c4Type: 'container', c4EntityId: 'con-pay', external: false, plantUmlKind: 'participant' },
  { id: 'Web_shop', label: 'web shop', group: 'Containers', c4Type: 'container', c4EntityId: 'con-shop', external: false, plantUmlKind: 'participant' },
  { id: 'Mailer', label: 'Mailer', group: 'Containers', c4Type: 'container', c4EntityId: 'con-mail', external: true, plantUmlKind: 'actor' },
];

// Runs before the first render, so the components find the diagram in the store when they mount.
// Because of ??, an empty ?source= gives an empty text and SOURCE is used when the parameter is
// absent.
sequenceEditor.init({ source: params.get('source') ?? SOURCE, readOnly });
// Puts the store within reach of scripts run in the page. The cast is needed because Window
// declares no such property.
(window as unknown as { sequenceEditor: typeof sequenceEditor }).sequenceEditor = sequenceEditor;

function Sheet() {
  const { chrome } = useColorMode();
  // The textarea is controlled by this value: typing calls setSourceFromEditor, and what shows
  // next is the text the store then holds.
  const source = useSequenceEditor((state) => state.source);
  const diagnostics = useSequenceEditor((state) => state.diagnostics);
  return (
    <div style={{ display: 'flex', height: '100vh', background: chrome.pageBg, color: chrome.textPrimary, gap: 8, padding: 8, boxSizing: 'border-box' }}>
      <textarea
        data-testid="source-view"
        value={source}
        onChange={(event) => sequenceEditor.setSourceFromEditor(event.target.value)}
        style={{ width: 280, fontFamily: 'monospace', fontSize: 11, background: chrome.dialogBg, color: chrome.textPrimary }}
      />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', border: `1px solid ${chrome.border}`, borderRadius: 8, overflow: 'hidden' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <SequenceCanvasEditor readOnly={readOnly} catalog={CATALOG} />
        </div>
        <SequenceDiagnosticsStrip diagnostics={diagnostics} />
      </div>
      <div style={{ width: 300, background: chrome.dialogBg, border: `1px solid ${chrome.border}`, borderRadius: 8, overflowY: 'auto' }}>
        <SequenceInspector readOnly={readOnly} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ColorModeProvider>
    <Sheet />
  </ColorModeProvider>,
);
