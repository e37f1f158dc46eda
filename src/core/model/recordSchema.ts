// Building blocks of the stored records' zod schemas. A stored record is repaired, not
// refused, field by field: each field reads whatever the file holds, absent included.
import { z } from 'zod';

/** A field read by `read` from whatever the file holds there, absent included. */
export const lenient = <T>(read: (value: unknown) => T) => z.unknown().optional().transform(read);
