// The field looks of inputs, select triggers and the panel forms.
import type { SystemStyleObject } from '@chakra-ui/react';
import { CONTROL_RADIUS } from './panelLayout';

/**
 * One pixel of spread without blur, so the ring looks like a thicker border yet takes no room in
 * the layout.
 */
const FOCUS_RING = '0 0 0 1px var(--chakra-colors-border-focus)';

/**
 * A box-shadow value replaces the previous one as a whole, so the focus states list the raised
 * shadow again after the ring; with the ring alone the field would lose its raised look on focus.
 */
export const inputFieldStyle: SystemStyleObject = {
  bg: 'bg.dialog',
  borderWidth: '1px',
  borderColor: 'border.input',
  borderRadius: CONTROL_RADIUS,
  boxShadow: 'raised',
  transition: 'border-color 0.12s, box-shadow 0.12s',
  _hover: { borderColor: 'border.strong' },
  _focus: { borderColor: 'border.focus', boxShadow: `${FOCUS_RING}, var(--chakra-shadows-raised)` },
  _focusVisible: { borderColor: 'border.focus', boxShadow: `${FOCUS_RING}, var(--chakra-shadows-raised)` },
};

/** Without the small shadow: the focus ring alone. */
export const flatInputFieldStyle: SystemStyleObject = {
  ...inputFieldStyle,
  boxShadow: 'none',
  _focus: { borderColor: 'border.focus', boxShadow: FOCUS_RING },
  _focusVisible: { borderColor: 'border.focus', boxShadow: FOCUS_RING },
};

/**
 * These selector lists are joined with commas into the keys of the style objects below. Each part
 * needs its own '&', or it would not be tied to the styled container. Checkboxes and radios are
 * excluded because they need their visible box.
 */
const TEXT_FIELDS = '& input:not([type=checkbox]):not([type=radio]), & textarea';
const COMBO_INPUTS = '& [data-part=input][data-scope=combobox]';
const SELECT_TRIGGERS = '& [data-part=trigger][data-scope=select]';
const INDICATORS = '& [data-part=indicator-group], & [data-part=clear-trigger], & [data-scope=combobox][data-part=trigger]';

/**
 * Only the border's colour is cleared, not its width, so a box that appears on hover or focus does
 * not move the text.
 */
const transparent = { bg: 'transparent', borderColor: 'transparent', boxShadow: 'none' };

/** Fields as a 92 px label column beside the value; boxes appear only on hover or focus. */
export function fieldGridStyles(readOnly: boolean): SystemStyleObject {
  // Selects and comboboxes become a grid only when they have a label as a direct child; without
  // one, the value would land in the narrow label column. The top padding lowers the label towards
  // the first line of its value.
  const grid: SystemStyleObject = {
    '& [data-part=root][data-scope=field], & .panel-field, & [data-part=root][data-scope=select]:has(> label), & [data-part=root][data-scope=combobox]:has(> label)': {
      display: 'grid',
      gridTemplateColumns: '92px minmax(0, 1fr)',
      columnGap: '4px',
      alignItems: 'start',
    },
    '& [data-part=root][data-scope=field] > label, & .panel-field > label, & [data-part=root][data-scope=select] > label, & [data-part=root][data-scope=combobox] > label': {
      paddingTop: '10px',
      marginBottom: 0,
    },
  };
  // The same still look is repeated for hover, focus, disabled and open, since any state left out
  // could bring its box back. Opacity 1 counters the fading of disabled fields, and the indicators
  // are hidden but keep their space.
  if (readOnly) {
    const still = { ...transparent, cursor: 'default', opacity: 1, color: 'fg.default' };
    return {
      ...grid,
      [`${TEXT_FIELDS}, ${COMBO_INPUTS}, ${SELECT_TRIGGERS}`]: {
        ...still,
        _hover: still,
        _focus: still,
        _disabled: still,
        _open: still,
      },
      [INDICATORS]: { visibility: 'hidden' },
    };
  }
  // Comboboxes and selects start without a box and gain one on focus or when open. Their
  // indicators start at opacity 0, so they keep their place and fade in once the pointer or the
  // focus is anywhere within the control.
  return {
    ...grid,
    [`${COMBO_INPUTS}, ${SELECT_TRIGGERS}`]: {
      ...transparent,
      _hover: { bg: 'bg.muted' },
      _focus: { bg: 'bg.subtle', borderColor: 'border.focus' },
      _open: { bg: 'bg.subtle', borderColor: 'border.focus' },
    },
    [COMBO_INPUTS]: { cursor: 'text' },
    [SELECT_TRIGGERS]: { cursor: 'pointer' },
    [INDICATORS]: { opacity: 0, transition: 'opacity 0.12s' },
    '& [data-scope=combobox][data-part=root]:hover, & [data-scope=combobox][data-part=root]:focus-within, & [data-scope=select][data-part=root]:hover, & [data-scope=select][data-part=root]:focus-within':
      { '& [data-part=indicator-group], & [data-part=clear-trigger], & [data-part=trigger]': { opacity: 1 } },
  };
}

/** Controls that never show a box. */
export const BARE_FIELDS_STYLE: SystemStyleObject = {
  [`${TEXT_FIELDS}, ${COMBO_INPUTS}, ${SELECT_TRIGGERS}`]: {
    ...transparent,
    _hover: transparent,
    _focus: transparent,
    _focusVisible: transparent,
    _open: transparent,
  },
};

/**
 * The transparent 1px border reserves the space that a coloured one takes later, so the text does
 * not jump.
 */
export const INLINE_FIELD_STYLE: SystemStyleObject = {
  borderWidth: '1px',
  borderColor: 'transparent',
  bg: 'transparent',
  boxShadow: 'none',
  cursor: 'text',
  transition: 'background-color 0.12s, border-color 0.12s',
  _hover: { bg: 'bg.muted' },
  _placeholder: { color: 'fg.subtle' },
};

/**
 * Sets a border colour but no width, so the border shows only on an element that already has one,
 * as INLINE_FIELD_STYLE provides.
 */
export const INLINE_FIELD_FOCUS_STYLE: SystemStyleObject = {
  bg: 'bg.subtle',
  borderColor: 'border.focus',
  cursor: 'text',
};
