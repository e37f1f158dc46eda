// Where the floating chrome stands over the canvas, and the size-container rule
// that folds the navigation labels into icons on narrow windows.
import type { SystemStyleObject } from '@chakra-ui/react';

export const TOOLBAR_TOP_INSET = '12px';
export const FLOAT_EDGE_INSET = '12px';
export const Z_CHROME = 1650;

/** Below 72rem of the container's width: `data-nav-label` hidden, `data-nav-compact-icon` shown. */
export const NAV_COMPACT_STYLE: SystemStyleObject = {
  containerType: 'inline-size',
  '& [data-nav-compact-icon]': { display: 'none' },
  '@container (max-width: 72rem)': {
    '& [data-nav-label]': { display: 'none' },
    '& [data-nav-compact-icon]': { display: 'inline-flex' },
  },
};
