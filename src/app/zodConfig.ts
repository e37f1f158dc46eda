// Imported first: zod compiles no code at run time, which the window's policy (no eval) would refuse.
import { z } from 'zod';

z.config({ jitless: true });
