// The technology hint list offered to agents. A hint only: technology ids are free-form.
import { TECHNOLOGY_CATALOG } from '#model/technologyCatalog.ts';
import { KAFKA_ALIASES } from '#model/technologyLookup.ts';

export interface TechnologyHint {
  id: string;
  name: string;
}

export const TECHNOLOGIES: readonly TechnologyHint[] = [
  { id: 'postgresql', name: 'PostgreSQL' },
  { id: 'mysql', name: 'MySQL' },
  { id: 'mongodb', name: 'MongoDB' },
  { id: 'redis', name: 'Redis' },
  { id: 'kafka', name: 'Apache Kafka' },
  { id: 'rabbitmq', name: 'RabbitMQ' },
  { id: 'nginx', name: 'NGINX' },
  { id: 'docker', name: 'Docker' },
  { id: 'kubernetes', name: 'Kubernetes' },
  { id: 'react', name: 'React' },
  { id: 'typescript', name: 'TypeScript' },
  { id: 'nodejs', name: 'Node.js' },
  { id: 'python', name: 'Python' },
  { id: 'java', name: 'Java' },
  { id: 'spring', name: 'Spring' },
  { id: 'go', name: 'Go' },
  { id: 'rust', name: 'Rust' },
  { id: 'dotnet', name: '.NET' },
];

export interface ResolvedTechnology {
  input: string;
  id: string;
  resolved: boolean;
}

// Names resolve to ids of the page's catalogue, so an agent stores only ids the page
// draws. Keys are lower case: the catalogue's ids and names, then the hints' ids and
// names where the catalogue knows the id, then the broker aliases of kafka.
const RESOLVE_KEYS = new Map<string, string>();
const catalogIds = new Set(TECHNOLOGY_CATALOG.map((entry) => entry.id));
const aliases: Array<[string, string]> = [
  ...TECHNOLOGY_CATALOG.flatMap((entry): Array<[string, string]> => [[entry.id, entry.id], [entry.name.toLowerCase(), entry.id]]),
  ...TECHNOLOGIES.filter((hint) => catalogIds.has(hint.id)).flatMap((hint): Array<[string, string]> => [[hint.id, hint.id], [hint.name.toLowerCase(), hint.id]]),
  ...KAFKA_ALIASES.map((alias): [string, string] => [alias, 'kafka']),
];
for (const [key, id] of aliases) if (!RESOLVE_KEYS.has(key)) RESOLVE_KEYS.set(key, id);

/** Matches ignoring letter case; names are not trimmed. Names the catalogue does not know come back as given. */
export function resolveTechnology(name: string): ResolvedTechnology {
  const id = RESOLVE_KEYS.get(name.toLowerCase());
  return id ? { input: name, id, resolved: true } : { input: name, id: name, resolved: false };
}
