// The right-hand group of the sequence editor's top bar: undo and redo of the
// editor store, the export menu, the save error, Save, Delete and Close. It
// only raises requests; the panel carries them out.
import { Button, Flex, Menu, Portal, Text, type ButtonProps } from '@chakra-ui/react';
import { forwardRef } from 'react';
import { ChevronDown, Download, Redo2, Save, Trash2, Undo2, X } from 'lucide-react';
import { MascotSpinner } from '../core/brand/MascotSpinner.tsx';
import { ThemedMenuContent } from '../core/widgets/themedMenu.tsx';
import { useTexts } from '../core/texts/useTexts.ts';
import { Z_SELECT_POPUP } from '../core/widgets/panelLayout.ts';
import { HintTooltip } from '../core/widgets/HintTooltip.tsx';
import { ToolbarIconButton } from '../core/widgets/ToolbarIconButton.tsx';
import type { ImageFormat } from '../core/export/imageExport.ts';
import { sequenceEditor, useSequenceEditor } from './sequenceEditorStore.ts';

/**
 * Every optional callback doubles as a switch: without onSave, onRequestDelete or onClose its
 * button is not drawn, and without onExportImage the menu has no image entries. Only onExport is
 * required, so the PlantUML entry is present in read-only use too.
 */
export interface SequenceToolbarProps {
  readOnly?: boolean;
  onExport: () => void;
  onExportImage?: (format: ImageFormat) => void;
  /**
   * The format being rendered at the moment. Null or left out means idle; a format disables the
   * export trigger and turns its icon into a spinner.
   */
  imageExporting?: ImageFormat | null;
  onSave?: () => void;
  saving?: boolean;
  /**
   * Greys out Save without a spinner, while saving does both. The button is disabled when either
   * one is true.
   */
  saveDisabled?: boolean;
  /** What a disabled Save waits for: its tooltip. */
  saveWaitsFor?: string;
  /**
   * Null and the empty string both show nothing. The text is clamped to three lines, so the full
   * message is repeated in the element's title.
   */
  saveError?: string | null;
  onRequestDelete?: () => void;
  onClose?: () => void;
}

/**
 * Keeping 'puml' apart from the image formats lets choose narrow the type: once 'puml' is ruled
 * out, the value is an ImageFormat.
 */
type ExportChoice = 'puml' | ImageFormat;

function ItemText({ title, hint }: { title: string; hint: string }) {
  return (
    <Flex direction="column" align="flex-start" gap="1px" py="2px" minW={0}>
      <Text fontSize="sm" fontWeight="medium">
        {title}
      </Text>
      <Text fontSize="xs" color="fg.muted">
        {hint}
      </Text>
    </Flex>
  );
}

// The menu's trigger hands its props and ref through the hint to the button.
const ExportButton = forwardRef<HTMLButtonElement, ButtonProps & { label: string; exporting: boolean }>(function ExportButton({ label, exporting, ...rest }, ref) {
  // The rest props are spread last, so the handlers and ARIA attributes that Menu.Trigger injects
  // through asChild reach the real button, as does disabled. Without them and the ref the menu
  // could neither open from this button nor be placed against it.
  return (
    <HintTooltip content={label}>
      <Button ref={ref} size="xs" variant="outline" borderRadius="10px" aria-label={label} {...rest}>
        {exporting ? <MascotSpinner size="sm" style={{ color: 'currentColor' }} /> : <Download size={14} />}
        {label}
        <ChevronDown size={14} />
      </Button>
    </HintTooltip>
  );
});

/**
 * Read-only hides undo, redo, Save and Delete even when their callbacks are given; export, the
 * save error and Close do not depend on it.
 */
export function SequenceToolbar({
  readOnly = false,
  onExport,
  onExportImage,
  imageExporting = null,
  onSave,
  saving = false,
  saveDisabled = false,
  saveWaitsFor,
  saveError = null,
  onRequestDelete,
  onClose,
}: SequenceToolbarProps) {
  const { t } = useTexts();
  // Undo is possible while the store's past holds at least one entry, and redo below works the
  // same way on future.
  const canUndo = useSequenceEditor((state) => state.past.length > 0);
  const canRedo = useSequenceEditor((state) => state.future.length > 0);
  // The default turns an omitted prop into null, so this single comparison covers both idle cases.
  const exporting = imageExporting !== null;
  // Each value serves as menu value, React key and test id suffix, so it must stay unique. With
  // onExportImage the list is puml, svg, png; without it, puml alone.
  const entries: Array<{ value: ExportChoice; title: string; hint: string }> = [
    { value: 'puml', title: t('sequence_export_plantuml'), hint: t('sequence_export_plantuml_hint') },
    ...(onExportImage
      ? [
          { value: 'svg' as const, title: t('sequence_export_svg'), hint: t('sequence_export_svg_hint') },
          { value: 'png' as const, title: t('sequence_export_png'), hint: t('sequence_export_png_hint') },
        ]
      : []),
  ];
  // Receives the value of the selected menu item, which the caller casts from string; the cast
  // holds because the items are built from entries alone.
  const choose = (value: ExportChoice) => {
    if (value === 'puml') onExport();
    else onExportImage?.(value);
  };
  const exportLabel = t('sequence_export');
  return (
    <Flex gap="8px" align="center" justify="flex-end" wrap="wrap" data-testid="sequence-toolbar">
      {!readOnly ? (
        <>
          <ToolbarIconButton icon={<Undo2 />} title={t('sequence_undo')} disabled={!canUndo} onClick={() => sequenceEditor.undo()} data-testid="sequence-undo" />
          <ToolbarIconButton icon={<Redo2 />} title={t('sequence_redo')} disabled={!canRedo} onClick={() => sequenceEditor.redo()} data-testid="sequence-redo" />
        </>
      ) : null}
      <Menu.Root positioning={{ placement: 'bottom-end', gutter: 6 }} onSelect={(details) => choose(details.value as ExportChoice)}>
        <Menu.Trigger asChild>
          <ExportButton label={exportLabel} exporting={exporting} disabled={exporting} data-testid="sequence-export" />
        </Menu.Trigger>
        <Portal>
          <Menu.Positioner zIndex={Z_SELECT_POPUP}>
            <ThemedMenuContent minW="220px" data-testid="sequence-export-menu">
              {entries.map((entry) => (
                <Menu.Item key={entry.value} value={entry.value} disabled={entry.value !== 'puml' && exporting} data-testid={`sequence-export-${entry.value}`}>
                  <ItemText title={entry.title} hint={entry.hint} />
                </Menu.Item>
              ))}
            </ThemedMenuContent>
          </Menu.Positioner>
        </Portal>
      </Menu.Root>
      {saveError ? (
        <Text fontSize="xs" color="fg.error" maxW="140px" lineClamp={3} title={saveError} data-testid="sequence-save-error">
          {saveError}
        </Text>
      ) : null}
      {onSave && !readOnly ? (
        <ToolbarIconButton
          icon={<Save />}
          title={saveDisabled && saveWaitsFor ? saveWaitsFor : t('save')}
          color="brand.emphasis"
          loading={saving}
          disabled={saveDisabled || saving}
          onClick={onSave}
          data-testid="sequence-save"
        />
      ) : null}
      {onRequestDelete && !readOnly ? (
        <ToolbarIconButton icon={<Trash2 />} title={t('sequence_delete')} color="fg.error" onClick={onRequestDelete} data-testid="sequence-delete" />
      ) : null}
      {onClose ? <ToolbarIconButton icon={<X />} title={t('close')} onClick={onClose} data-testid="sequence-toolbar-close" /> : null}
    </Flex>
  );
}
