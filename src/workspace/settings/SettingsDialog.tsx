// The settings dialog of the toolbar: colour mode, canvas colours and, in the desktop app, agent set-up.
import { Box, Button, Dialog, Flex, Portal } from '@chakra-ui/react';
import { Bot, LayoutGrid, Moon, Settings, Sun } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { DEFAULT_CANVAS_PREFS, setCanvasPrefs, useCanvasPrefs } from '../../core/canvasServices/canvasPrefs.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { DIALOG_SPACING } from '../../core/widgets/panelForm.tsx';
import { Z_CONFIRM_BACKDROP, Z_CONFIRM_DIALOG } from '../../core/widgets/panelLayout.ts';
import { asStyle } from '../../core/widgets/styleSet.ts';
import { isDesktopApp } from '../../core/desktop/desktopApp.ts';
import { useColorMode, useGlassStyles } from '../../theme/colorMode.tsx';
import { AgentConnectionsSection } from './AgentConnectionsSection.tsx';
import { CanvasColoursSection } from './CanvasColoursSection.tsx';
import { SettingsBlock } from './settingsParts.tsx';

/**
 * A new id needs an entry in the sections list and a branch in the dialog body; without the branch
 * its content area would be empty. The ids also become part of the test ids.
 */
export type SettingsSectionId = 'appearance' | 'canvas' | 'agent';

export interface SettingsDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Applied at each opening, not only at the first render; 'appearance' when left out.
   */
  initialSection?: SettingsSectionId;
}

/**
 * A choice takes effect at once through setMode; there is no separate save step, here or elsewhere
 * in the dialog.
 */
function AppearanceSection() {
  const { t } = useTexts();
  const { mode, setMode } = useColorMode();
  // Both buttons derive their checked state and colours from mode, so exactly the one whose value
  // equals it looks chosen. The radio role and aria-checked tell assistive technology what the
  // border and background show to the eye.
  const option = (value: 'light' | 'dark', icon: ReactNode, label: string) => (
    <Button
      role="radio"
      aria-checked={mode === value}
      variant="outline"
      flex="1"
      borderColor={mode === value ? 'border.brand.emphasis' : 'border.default'}
      bg={mode === value ? 'bg.brand.emphasis.subtle' : undefined}
      onClick={() => setMode(value)}
      data-testid={`settings-mode-${value}`}
    >
      {icon}
      {label}
    </Button>
  );
  return (
    <SettingsBlock title={t('settings_colour_mode')} hint={t('settings_colour_mode_hint')}>
      <Flex role="radiogroup" aria-label={t('settings_colour_mode')} gap="10px">
        {option('light', <Sun size={16} />, t('settings_light'))}
        {option('dark', <Moon size={16} />, t('settings_dark'))}
      </Flex>
    </SettingsBlock>
  );
}

/**
 * The caller owns open, and the dialog only asks to be closed through onClose. What it keeps
 * itself is the section on view; colour mode and canvas preferences come from their hooks, so
 * changes made inside the dialog come back as new values and redraw the previews.
 */
export function SettingsDialog({ open, onClose, initialSection = 'appearance' }: SettingsDialogProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const { mode } = useColorMode();
  const prefs = useCanvasPrefs();
  // useState reads initialSection on the first render only, which is why the effect below is
  // needed for later openings.
  const [section, setSection] = useState<SettingsSectionId>(initialSection);
  // Opened with 'canvas', moved to 'agent', closed and opened again, the dialog starts at
  // 'canvas'. A new initialSection while it is open switches the section as well.
  useEffect(() => {
    if (open) setSection(initialSection);
  }, [open, initialSection]);

  // Rebuilt on each render so that the labels come from the current texts and the first icon
  // follows the mode, a sun for light and a moon otherwise.
  const sections: { id: SettingsSectionId; label: string; icon: ReactNode }[] = [
    { id: 'appearance', label: t('settings_section_appearance'), icon: mode === 'light' ? <Sun size={16} /> : <Moon size={16} /> },
    { id: 'canvas', label: t('settings_section_canvas'), icon: <LayoutGrid size={16} /> },
  ];
  // Decides only whether the navigation offers the section. The body goes by section alone, so an
  // initialSection of 'agent' still renders AgentConnectionsSection, which has its own text for
  // the case without a bridge.
  if (isDesktopApp()) sections.push({ id: 'agent', label: t('settings_section_agent'), icon: <Bot size={16} /> });
  // True as soon as one of the two differs from its default. A further preference has to be added
  // here, or changing it alone would not bring up the reset button.
  const prefsChanged = prefs.nodeColors !== DEFAULT_CANVAS_PREFS.nodeColors || prefs.edgeColors !== DEFAULT_CANVAS_PREFS.edgeColors;

  // Content is mounted only while the dialog is open, and only for the chosen section, so the
  // agent section asks for its status anew each time it is shown. The reset button is hidden by
  // visibility and not removed: it keeps its space, so the close button stays at the right edge.
  // Reset passes a copy of the defaults, not the shared object.
  return (
    <Dialog.Root
      open={open}
      placement="center"
      lazyMount
      unmountOnExit
      onOpenChange={(details) => {
        // The handler is called for both directions, and only a request to close, such as the
        // Escape key, matters here.
        if (details.open) return;
        // Returns to the first section before the caller hears of the closing. The close button
        // calls onClose directly and skips this; after either way, the effect above sets the
        // section at the next opening.
        setSection('appearance');
        onClose();
      }}
    >
      <Portal>
        <Dialog.Backdrop bg={glass.backdrop} zIndex={Z_CONFIRM_BACKDROP} />
        <Dialog.Positioner zIndex={Z_CONFIRM_DIALOG}>
          <Dialog.Content maxW="720px" w="calc(100% - 32px)" maxH="90vh" bg="bg.dialog" css={asStyle(glass.dialog)} data-testid="settings-dialog">
            <Dialog.Header {...DIALOG_SPACING.header}>
              <Dialog.Title fontWeight="semibold" fontSize="md" display="flex" alignItems="center" gap="8px">
                <Settings size={18} />
                {t('settings_title')}
              </Dialog.Title>
            </Dialog.Header>
            <Dialog.Body {...DIALOG_SPACING.body} overflowY="auto">
              <Flex gap="20px">
                <Flex direction="column" gap="4px" w={{ base: '132px', sm: '178px' }} flexShrink={0} as="nav">
                  {sections.map((each) => (
                    <Button
                      key={each.id}
                      size="sm"
                      variant={section === each.id ? 'subtle' : 'ghost'}
                      justifyContent="flex-start"
                      color={section === each.id ? 'fg.brand.emphasis' : 'fg.default'}
                      bg={section === each.id ? 'bg.brand.emphasis.subtle' : undefined}
                      aria-current={section === each.id ? 'page' : undefined}
                      onClick={() => setSection(each.id)}
                      data-testid={`settings-section-${each.id}`}
                    >
                      {each.icon}
                      {each.label}
                    </Button>
                  ))}
                </Flex>
                <Box flex="1" minW={0} minH="320px" data-testid={`settings-content-${section}`}>
                  {section === 'appearance' ? <AppearanceSection /> : null}
                  {section === 'canvas' ? <CanvasColoursSection prefs={prefs} mode={mode} /> : null}
                  {section === 'agent' ? <AgentConnectionsSection /> : null}
                </Box>
              </Flex>
            </Dialog.Body>
            <Dialog.Footer {...DIALOG_SPACING.footer} justifyContent="space-between">
              <Button
                size="sm"
                variant="ghost"
                visibility={section === 'canvas' && prefsChanged ? 'visible' : 'hidden'}
                onClick={() => setCanvasPrefs({ ...DEFAULT_CANVAS_PREFS })}
                data-testid="settings-reset"
              >
                {t('settings_reset')}
              </Button>
              <Button size="sm" variant="outline" onClick={onClose} data-testid="settings-close">
                {t('settings_close')}
              </Button>
            </Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}
