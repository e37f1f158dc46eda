// The technology hint list offered to agents. A hint only: technology ids are free-form.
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

/** Matches the id or the name, ignoring letter case; names are not trimmed. Unknown names come back as given. */
export function resolveTechnology(name: string): ResolvedTechnology {
  const lower = name.toLowerCase();
  const hit = TECHNOLOGIES.find((hint) => hint.id === lower || hint.name.toLowerCase() === lower);
  return hit ? { input: name, id: hit.id, resolved: true } : { input: name, id: name, resolved: false };
}
