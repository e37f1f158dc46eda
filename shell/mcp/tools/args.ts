// Argument schemas shared by several tools. Every optional argument also accepts null.
import { z } from 'zod';
import { ELEMENT_FIELD_SHAPE } from '#model/elementFieldSchema.ts';

export const LEVELS = ['system', 'container', 'component', 'code'] as const;
export const ELEMENT_KINDS = ['system', 'container', 'component', 'endpoint', 'channel', 'ui', 'code'] as const;

export const projectId = z.string().nullish().describe('Project id; defaults to the most recently updated local project');

export const level = z.enum(LEVELS);
export const ownerType = level.describe('C4 level of the element (endpoints/channels/ui are components)');
export const elementKind = z.enum(ELEMENT_KINDS);

const { url: _url, ...fields } = ELEMENT_FIELD_SHAPE;

/** The element fields that create and update accept; `url` is declared by each tool itself. */
export const elementFields = fields;

// Shared argument objects, built once: a server object is made for every request.
export const NO_ARGS = z.object({});
export const PROJECT_ARGS = z.object({ projectId });
