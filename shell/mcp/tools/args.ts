// Argument schemas shared by several tools. Every optional argument also accepts null.
import { z } from 'zod';
import { ELEMENT_FIELD_SHAPE } from '#model/elementFieldSchema.ts';

export const LEVELS = ['system', 'container', 'component', 'code'] as const;
export const ELEMENT_KINDS = ['system', 'container', 'component', 'endpoint', 'channel', 'ui', 'code'] as const;

export const projectId = z.string().nullish().describe('Project id; defaults to the most recently updated local project');

export const level = z.enum(LEVELS);
const OWNER_TYPE = 'C4 level of the element (endpoints/channels/ui are components)';
export const ownerType = level.describe(OWNER_TYPE);
// described outside the null variant too: clients read the property's own description
export const optionalOwnerType = level.nullish().describe(OWNER_TYPE);
export const ownerId = z.string().describe('Id of the element, as c4_search, c4_get_element or c4_project_context give it');
export const elementKind = z.enum(ELEMENT_KINDS);

const { url: _url, ...fields } = ELEMENT_FIELD_SHAPE;

/** The element fields that create and update accept; `url` is declared by each tool itself. */
export const elementFields = fields;
export const elementUrl = z.string().nullish().describe('Main link of the element, such as its repository; kept as the first of `links`');

// Shared argument objects, built once: a server object is made for every request.
export const NO_ARGS = z.object({});
export const PROJECT_ARGS = z.object({ projectId });
