// Imported first: zod compiles no code at run time, so the page runs under a strict CSP.
import { z } from 'zod';

z.config({ jitless: true });
