// The tools rail at the left edge of the editor: add block with its palette, the
// plugins' rail portal, the export menu and the import button.
import { Box, Flex, Menu, Portal, Text } from '@chakra-ui/react';
import { Download, Plus, Upload } from 'lucide-react';
import { useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { MascotSpinner } from '../../core/brand/MascotSpinner.tsx';
import { useAddElementInView } from '../../core/canvasServices/useAddElementInView.ts';
import { getFlatC4State, useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { PortalTarget } from '../../core/plugins/PortalTarget.tsx';
import { ThemedMenuContent } from '../../core/widgets/themedMenu.tsx';
import { useTexts } from '../../core/texts/useTexts.ts';
import { trackEvent } from '../../core/uiStores/trackEvent.ts';
import { FLOAT_EDGE_INSET } from '../../core/widgets/chromeLayout.ts';
import { ToolbarIconButton, TOOLBAR_ICON_SIZE } from '../../core/widgets/ToolbarIconButton.tsx';
import { asStyle } from '../../core/widgets/styleSet.ts';
import { useColorMode, useGlassStyles } from '../../theme/colorMode.tsx';
import { exportDiagramImage, type ImageFormat } from '../../core/export/imageExport.ts';
import { canAddAtLevel, paletteEntries } from './palettePresets.ts';

const Z_TOOLS_RAIL = 1200;
/**
 * The as const keeps 'auto' a literal type, which the style props need when this object is spread
 * into the menu content.
 */
const MENU_SIZE = { minW: '280px', maxH: 'min(70vh, 480px)', overflowY: 'auto' } as const;

export interface ToolsRailProps {
  onExport: (mode: 'full' | 'current') => void;
  onImport: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * When given, this model replaces the store's in all three places the rail uses one: the palette
   * rows, the check whether adding is possible, and the image export.
   */
  model?: FlatC4Model;
  importLoading?: boolean;
  viewOnly?: boolean;
  readOnly?: boolean;
  canImport?: boolean;
  onExportError?: (message: string) => void;
}

function ItemText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <Flex direction="column" align="flex-start" gap="1px" py="2px" minW={0}>
      <Text fontSize="sm" fontWeight="medium">
        {title}
      </Text>
      {subtitle ? (
        <Text fontSize="xs" color="fg.muted">
          {subtitle}
        </Text>
      ) : null}
    </Flex>
  );
}

export interface AddBlockPaletteProps {
  /**
   * The open state belongs to the parent. The palette only reports wishes through onOpenChange,
   * which lets the rail subscribe to the model just while the palette is open.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  trigger: ReactNode;
  canAdd: boolean;
  model: FlatC4Model;
}

/** The palette menu, opened from the add-block button it wraps. */
export function AddBlockPalette({ open, onOpenChange, trigger, canAdd, model }: AddBlockPaletteProps) {
  const { t } = useTexts();
  const { addElementInView } = useAddElementInView();
  // Rebuilt on each render, so the rows and their make functions belong to the model currently
  // passed in.
  const entries = paletteEntries(model, canAdd, t);
  // The menu reports the chosen item's value, which is the entry's testId, so those ids must stay
  // unique within one palette. The entry is looked up by that id, the palette is closed, and only
  // then is the element data made and handed to addElementInView. An id without a matching item
  // just closes the menu. The canAdd test repeats the guard of the disabled items, so nothing is
  // added even if a selection still arrives.
  const choose = (testId: string) => {
    const entry = entries.find((candidate) => candidate.kind === 'item' && candidate.testId === testId);
    onOpenChange(false);
    if (entry?.kind === 'item' && canAdd) addElementInView(entry.make());
  };
  return (
    <Menu.Root open={open} onOpenChange={(details) => onOpenChange(details.open)} positioning={{ placement: 'right-start', gutter: 8 }} onSelect={(details) => choose(details.value)}>
      <Menu.Trigger asChild>{trigger}</Menu.Trigger>
      <Portal>
        <Menu.Positioner>
          <ThemedMenuContent {...MENU_SIZE} data-testid="add-block-palette">
            {entries.map((entry, index) => {
              if (entry.kind === 'separator') return <Menu.Separator key={`separator-${entry.key}`} />;
              if (entry.kind === 'note')
                return (
                  <Box key={`note-${index}`} px="8px" py="6px" fontSize="xs" color="fg.muted" data-testid="toolbar-add-note">
                    {entry.text}
                  </Box>
                );
              // With canAdd false the items stay listed but disabled, so the user sees what the
              // level would offer next to the note that says what must be opened first.
              return (
                <Menu.Item key={entry.testId} value={entry.testId} disabled={!canAdd} data-testid={entry.testId}>
                  <ItemText title={entry.title} subtitle={entry.subtitle} />
                </Menu.Item>
              );
            })}
          </ThemedMenuContent>
        </Menu.Positioner>
      </Portal>
    </Menu.Root>
  );
}

/**
 * 'full' and 'view' are handed to the parent as model exports, while the image formats are
 * rendered by the rail itself. chooseExport makes that split.
 */
type ExportChoice = 'full' | 'view' | ImageFormat;

function ExportMenu({ trigger, open, onOpenChange, onChoose }: { trigger: ReactNode; open: boolean; onOpenChange: (open: boolean) => void; onChoose: (choice: ExportChoice) => void }) {
  const { t } = useTexts();
  // Each value does three jobs: React key, menu value passed to onChoose, and the end of the test
  // id, so 'png' becomes toolbar-export-png.
  const items: Array<{ value: ExportChoice; title: string; subtitle: string }> = [
    { value: 'full', title: t('export_full_project'), subtitle: t('export_full_project_hint') },
    { value: 'view', title: t('export_current_view'), subtitle: t('export_current_view_hint') },
    { value: 'svg', title: t('export_diagram_svg'), subtitle: t('export_diagram_svg_hint') },
    { value: 'png', title: t('export_diagram_png'), subtitle: t('export_diagram_png_hint') },
  ];
  return (
    <Menu.Root
      open={open}
      onOpenChange={(details) => onOpenChange(details.open)}
      positioning={{ placement: 'right', gutter: 8 }}
      onSelect={(details) => {
        onOpenChange(false);
        // The menu hands back a plain string. The cast holds because the values come only from the
        // typed items list above.
        onChoose(details.value as ExportChoice);
      }}
    >
      <Menu.Trigger asChild>{trigger}</Menu.Trigger>
      <Portal>
        <Menu.Positioner>
          <ThemedMenuContent minW="280px" data-testid="export-menu">
            {items.map((item) => (
              <Menu.Item key={item.value} value={item.value} data-testid={`toolbar-export-${item.value}`}>
                <ItemText title={item.title} subtitle={item.subtitle} />
              </Menu.Item>
            ))}
          </ThemedMenuContent>
        </Menu.Positioner>
      </Portal>
    </Menu.Root>
  );
}

/**
 * Stands in for the model while the palette is closed and no model prop is given. Being a module
 * constant, it is built once and keeps the same reference across renders.
 */
const CLOSED_PALETTE_MODEL: FlatC4Model = emptyModel();

export function ToolsRail({ onExport, onImport, model: givenModel, importLoading = false, viewOnly = false, readOnly = false, canImport = true, onExportError }: ToolsRailProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const { mode } = useColorMode();
  const [paletteOpen, setPaletteOpen] = useState(false);
  // The rail shows the model only in the open palette: edits re-render it only while that is open.
  const storeModel = useFlatC4Store((state) => (paletteOpen ? state.model : null));
  // This selector yields a boolean, so ordinary edits leave its result the same and it changes
  // only when the current level gains or loses its parent. Selecting the whole model here would
  // undo the saving made by the selector above.
  const storeCanAdd = useFlatC4Store((state) => canAddAtLevel(state.model));
  // The prop wins over the store. storeModel is null while the palette is closed, so code that
  // needs the real model at that time must not read this variable; exportImage asks the store
  // directly for that reason.
  const model = givenModel ?? storeModel ?? CLOSED_PALETTE_MODEL;
  const [exportOpen, setExportOpen] = useState(false);
  const [rendering, setRendering] = useState<ImageFormat | null>(null);
  // Number of the latest image export. It is a ref because a running export must read the current
  // value, not the one captured when it started, and because changing it needs no render.
  const lastRender = useRef(0);
  // The import button only clicks this hidden input to open the file dialog; the input's change
  // event then goes straight to onImport.
  const fileInput = useRef<HTMLInputElement>(null);
  // The add button itself is disabled only by readOnly and viewOnly, not by canAdd. At the
  // container level with no open system the palette can therefore still be opened, with disabled
  // items and the note explaining why.
  const canAdd = !readOnly && !viewOnly && (givenModel ? canAddAtLevel(givenModel) : storeCanAdd);

  // Renders the diagram as an image and shows the spinner meanwhile. Failures are caught here and
  // reported through onExportError, so callers may start it without awaiting it.
  const exportImage = async (format: ImageFormat) => {
    // Numbers the run so that overlapping exports do not clear each other's mark. If an SVG export
    // is run 1 and a PNG export starts as run 2, the SVG finishing first sees 2 !== 1 and leaves
    // the 'png' mark alone; the PNG run then clears it.
    const run = ++lastRender.current;
    setRendering(format);
    try {
      // Read at the moment of the export, because the subscribed storeModel is null whenever the
      // palette is closed.
      const shown = givenModel ?? getFlatC4State().model;
      await exportDiagramImage(shown, mode === 'light' ? 'light' : 'dark', format);
      trackEvent('export.image', { format, scope: shown.viewLevel });
    } catch (error) {
      trackEvent('health.export_failed', { format });
      // A thrown value need not be an Error; anything else is turned into text so the callback
      // always receives a string.
      onExportError?.(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike, but only the latest run may remove the spinner.
      if (lastRender.current === run) setRendering(null);
    }
  };
  // Note the change of name: the menu's 'view' is onExport's 'current'. After those two only image
  // formats remain, which lets TypeScript accept choice as an ImageFormat.
  const chooseExport = (choice: ExportChoice) => {
    if (choice === 'full') onExport('full');
    else if (choice === 'view') onExport('current');
    else void exportImage(choice);
  };

  const addLabel = t('add_block');
  // The label follows the rendering state, so assistive technology hears about the running export
  // as well; the button stays enabled, which is why runs can overlap.
  const exportLabel = rendering ? t('export_rendering') : t('export_json');
  const importLabel = importLoading ? 'Importing…' : t('import_json');
  return (
    <Flex
      direction="column"
      align="center"
      gap="6px"
      px="8px"
      py="10px"
      position="absolute"
      left={FLOAT_EDGE_INSET}
      top="50%"
      transform="translateY(-50%)"
      zIndex={Z_TOOLS_RAIL}
      pointerEvents="auto"
      css={asStyle(glass.floatBar)}
      role="toolbar"
      aria-label={t('tools_rail_label', 'Editor tools')}
      aria-orientation="vertical"
      data-tour="tools-rail"
      data-testid="tools-rail"
    >
      <AddBlockPalette
        open={paletteOpen}
        onOpenChange={setPaletteOpen}
        canAdd={canAdd}
        model={model}
        trigger={
          <ToolbarIconButton
            icon={<Plus size={TOOLBAR_ICON_SIZE} />}
            title={addLabel}
            aria-label={addLabel}
            tooltipPlacement="right"
            active={paletteOpen}
            disabled={readOnly || viewOnly}
            data-testid="toolbar-add-system"
            data-tour="add-block"
          />
        }
      />
      <PortalTarget id="tools-rail-actions" />
      <ExportMenu
        open={exportOpen}
        onOpenChange={setExportOpen}
        onChoose={chooseExport}
        trigger={
          <ToolbarIconButton
            icon={rendering ? <MascotSpinner size="sm" style={{ color: 'currentColor' }} /> : <Download size={TOOLBAR_ICON_SIZE} />}
            title={exportLabel}
            aria-label={exportLabel}
            tooltipPlacement="right"
            active={exportOpen}
            data-testid="toolbar-export-model"
            data-tour="export"
            data-rendering={rendering ?? undefined}
          />
        }
      />
      <ToolbarIconButton
        icon={<Upload size={TOOLBAR_ICON_SIZE} />}
        title={importLabel}
        aria-label={importLabel}
        tooltipPlacement="right"
        loading={importLoading}
        disabled={readOnly || viewOnly || importLoading || !canImport}
        onClick={() => fileInput.current?.click()}
        data-testid="toolbar-import-model"
        data-tour="import"
      />
      <input ref={fileInput} type="file" accept=".json,application/json" hidden onChange={onImport} data-testid="toolbar-import-input" />
    </Flex>
  );
}
