// The sequence code pane and toolbar on the editor store: ?mode=light|dark.
// window.sequenceTest counts the texts the pane hands on and makes canvas edits.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Flex, Text } from '@chakra-ui/react';
import { ColorModeProvider } from '../../../../src/theme/colorMode';
import { SequenceCodeEditor } from '../../../../src/sequence/SequenceCodeEditor';
import { SequenceToolbar } from '../../../../src/sequence/SequenceToolbar';
import { sequenceEditor, useSequenceEditor } from '../../../../src/sequence/sequenceEditorStore';
import { downloadPlantUml } from '../../../../src/sequence/sequenceExport';
import { exportSequenceImage, type ImageFormat } from '../../../../src/core/export/imageExport';
import '../../../../src/app/imageRenderers';
import type { SequenceCommand } from '../../../../src/sequence/sequenceCommands';

const params = new URLSearchParams(location.search);
/**
 * Light is the fallback here: only an exact dark switches the page over.
 */
const mode = params.get('mode') === 'dark' ? 'dark' : 'light';
localStorage.setItem('c4-color-mode', mode);

/**
 * The window object and the change handler share this one array, so it has to be emptied in place;
 * assigning a new one on the window would cut it off from later pushes.
 */
const handed: string[] = [];
declare global {
  interface Window {
    sequenceTest: { handed: string[]; canvas: (command: SequenceCommand) => void; store: () => { source: string; revision: number; updateOrigin: string | null } };
  }
}
window.sequenceTest = {
  handed,
  // Goes straight to the store with canvas as its origin and adds nothing to the handed texts by
  // itself, so a test can tell whether the pane echoes an edit it did not make.
  canvas: (command) => sequenceEditor.applyCommand(command, 'canvas'),
  store: () => {
    const { source, revision, updateOrigin } = sequenceEditor.getState();
    return { source, revision, updateOrigin };
  },
};

// Runs before the first render, so the pane starts with this source and not with the store's
// initial state.
sequenceEditor.init({ source: '@startuml\ntitle Checkout\n\n@enduml\n' });

/**
 * Defined outside the component, so the editor gets the same array on each render and sees no
 * change of catalogue.
 */
const CATALOG = [
  { id: 'Shop', label: 'Shop', plantUmlKind: 'boundary' as const, c4Type: 'system' as const },
  { id: 'OrdersDB', label: 'Orders DB', plantUmlKind: 'database' as const, c4Type: 'container' as const },
];

function Pane() {
  // Each value is selected separately; a selector that built one object from them would return a
  // new reference on every read.
  const source = useSequenceEditor((s) => s.source);
  const revision = useSequenceEditor((s) => s.revision);
  const updateOrigin = useSequenceEditor((s) => s.updateOrigin);
  const diagnostics = useSequenceEditor((s) => s.diagnostics);
  const participants = useSequenceEditor((s) => s.model.participants);
  const model = useSequenceEditor((s) => s.model);
  const [exporting, setExporting] = useState<ImageFormat | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The format is set before the wait, so the toolbar can show which export is running, and the
  // finally block clears it after success and failure alike. The model comes from the render that
  // created this function, so a later edit does not alter a running export.
  const exportImage = async (format: ImageFormat) => {
    setExporting(format);
    try {
      await exportSequenceImage({ model, name: 'Checkout flow', theme: mode, format });
    } catch (failure) {
      // Anything can be thrown, so a value that is not an Error is turned into text. The message
      // reaches the user through the toolbar's saveError prop.
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setExporting(null);
    }
  };
  return (
    <Flex direction="column" h="100vh" p="16px" gap="12px" bg="bg.canvas">
      <Flex justify="space-between" align="center">
        <Text fontWeight="bold">Checkout flow</Text>
        <SequenceToolbar
          onExport={() => downloadPlantUml(sequenceEditor.getState().source, 'Checkout flow')}
          onExportImage={(format) => void exportImage(format)}
          imageExporting={exporting}
          saveError={error}
          onSave={() => {}}
          onRequestDelete={() => {}}
          onClose={() => {}}
        />
      </Flex>
      <Box flex="1" minH={0} borderWidth="1px" borderRadius="12px" overflow="hidden">
        <SequenceCodeEditor
          value={source}
          revision={revision}
          updateOrigin={updateOrigin}
          diagnostics={diagnostics}
          catalog={CATALOG}
          participantIds={participants.map((p) => p.id)}
          theme={mode}
          stateKey="fixture"
          onChange={(text) => {
            // The text is recorded before the store handles it, so it is counted even if the store
            // changes nothing. The store's answer then returns through value, revision and
            // updateOrigin, which closes the loop between editor and store.
            handed.push(text);
            sequenceEditor.setSourceFromEditor(text);
          }}
        />
      </Box>
      <Text fontSize="xs" color="fg.muted" data-testid="diagnostics">
        {diagnostics.map((d) => `${d.severity} ${d.line}:${d.column} ${d.message}`).join(' | ') || 'No problems'}
      </Text>
    </Flex>
  );
}

createRoot(document.getElementById('root')!).render(
  <ColorModeProvider>
    <Pane />
  </ColorModeProvider>,
);
