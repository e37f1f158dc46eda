// The open project's name in the pill, renamed in place: Enter or leaving the field
// commits, Escape puts the name back. The hidden twin of the text sizes the field.
import { Box, Input, Text } from '@chakra-ui/react';
import { Layers } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { getActiveProjectId } from '../../core/desktop/activeProject.ts';
import { subscribeProjectRenamed } from '../../core/desktop/projectRenamed.ts';
import { useTexts } from '../../core/texts/useTexts.ts';

/**
 * Stored when a commit finds nothing but whitespace in the field.
 */
export const DEFAULT_PROJECT_NAME = 'Untitled project';

export interface ProjectNameFieldProps {
  projectName: string;
  /**
   * Leaving it out disables the field. If it returns a promise that rejects, the former name is
   * put back.
   */
  onRenameProject?: (name: string) => void | Promise<void>;
  viewOnly?: boolean;
  readOnly?: boolean;
}

/** The name a commit stores: trimmed, and never blank. */
export const committedProjectName = (value: string): string => value.trim() || DEFAULT_PROJECT_NAME;

/**
 * Keeps a local draft while the user types and reports it on blur. Enter, Escape and a press
 * outside all just blur the input, so commit is the one place that decides between storing and
 * restoring.
 */
export function ProjectNameField({ projectName, onRenameProject, viewOnly = false, readOnly = false }: ProjectNameFieldProps) {
  const { t } = useTexts();
  const [value, setValue] = useState(projectName);
  const input = useRef<HTMLInputElement>(null);
  // A ref rather than state, because blur() runs commit at once, before a state update could be
  // rendered.
  const escaping = useRef(false);
  const disabled = viewOnly || readOnly || !onRenameProject;

  // A new name from the parent replaces the draft.
  useEffect(() => setValue(projectName), [projectName]);
  useEffect(
    () =>
      subscribeProjectRenamed((id, name) => {
        // The active id is read when the event arrives, so the single subscription stays right
        // after another project becomes active.
        if (id === getActiveProjectId()) setValue(name);
      }),
    [],
  );
  // a press anywhere outside leaves the field, even where the press takes no focus
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      const field = input.current;
      // A press on the input itself is left alone, so the caret can be moved without committing.
      if (field && document.activeElement === field && event.target !== field) field.blur();
    };
    // Listens in the capture phase, so a handler deeper in the page that stops the event cannot
    // hide the press.
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, []);

  const commit = () => {
    if (escaping.current) {
      // Cleared here so that the next blur commits normally again.
      escaping.current = false;
      setValue(projectName);
      return;
    }
    if (disabled) return;
    // '  Shop ' becomes 'Shop', and three spaces become 'Untitled project'.
    const name = committedProjectName(value);
    setValue(name);
    // An unchanged name is not sent. Promise.resolve lets a handler that returns nothing and one
    // that returns a promise share the same catch.
    if (name !== projectName) void Promise.resolve(onRenameProject?.(name)).catch(() => setValue(projectName));
  };

  return (
    <Box as="span" display="inline-flex" alignItems="center" gap="6px" px="4px" color="fg.muted" flexShrink={1} minW={0}>
      <Layers size={14} aria-hidden style={{ flexShrink: 0 }} />
      <Box display="inline-grid" maxW="200px" minW="40px" data-testid="nav-project-name">
        <Text as="span" gridArea="1 / 1" visibility="hidden" whiteSpace="pre" fontSize="sm" fontWeight="semibold" px="2px" aria-hidden overflow="hidden">
          {value || ' '}
        </Text>
        <Input
          ref={input}
          gridArea="1 / 1"
          value={value}
          disabled={disabled}
          aria-label={t('navigator_project_name')}
          size="xs"
          htmlSize={1}
          h="24px"
          px="2px"
          minW={0}
          w="100%"
          border="none"
          bg="transparent"
          fontSize="sm"
          fontWeight="semibold"
          color="fg.default"
          _focusVisible={{ outline: '1px solid', outlineColor: 'border.focus' }}
          _disabled={{ opacity: 1, cursor: 'default' }}
          onChange={(event) => setValue(event.currentTarget.value)}
          onBlur={commit}
          onKeyDown={(event) => {
            // Only blurs; committing here as well would store the name twice.
            if (event.key === 'Enter') event.currentTarget.blur();
            else if (event.key === 'Escape') {
              // Must be set before blur(), which runs commit synchronously and would otherwise
              // store the draft.
              escaping.current = true;
              event.currentTarget.blur();
            }
          }}
          data-testid="nav-project-name-input"
        />
      </Box>
    </Box>
  );
}
