import type { SystemStyleObject } from '@chakra-ui/react';
import type { StyleSet } from '../../theme/glassStyles';

/** The theme's glass sets are plain CSS records; the kit takes them as style objects. */
export const asStyle = (set: StyleSet): SystemStyleObject => set as unknown as SystemStyleObject;
