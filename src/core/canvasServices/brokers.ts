// Message brokers: which technologies are brokers and what a connection to one means.
import type { FlatC4Model } from '#model/flatModel.ts';
import { normalizeBroker, type BrokerProtocol } from '#model/elementFields.ts';
import { MESSAGING_TECHNOLOGIES } from '#model/technologyCatalog.ts';
import { normalizeBrokerTechnology } from '#model/technologyLookup.ts';

const BROKER_IDS: ReadonlySet<string> = new Set(MESSAGING_TECHNOLOGIES.map((entry) => entry.id));

export function isBrokerTechnology(id: string | null | undefined): boolean {
  if (!id) return false;
  // The normalised id makes spellings such as " Kafka " match; the raw id is a second chance for a
  // listed id that normalising would change.
  return BROKER_IDS.has(normalizeBrokerTechnology(id)) || BROKER_IDS.has(id);
}

/** The component view of a container that is a broker. */
export function isBrokerContainerView(model: Pick<FlatC4Model, 'viewLevel' | 'activeContainerId' | 'containers'> | null | undefined): boolean {
  if (!model || model.viewLevel !== 'component' || !model.activeContainerId) return false;
  // An active id that matches no container yields undefined, and so false.
  const container = model.containers.find((candidate) => candidate.id === model.activeContainerId);
  return isBrokerTechnology(container?.technology);
}

/**
 * Keys must be normalised ids, because the lookup below normalises first.
 */
const PROTOCOL_OF: Record<string, string> = {
  rabbitmq: 'amqp',
  amazonsqs: 'sqs',
  redisstreams: 'redis-stream',
  nats: 'nats',
  mqtt: 'mqtt',
  kafka: 'kafka',
};

export function brokerProtocolForTechnology(id: string | null | undefined): BrokerProtocol {
  // An id outside the table falls back to 'kafka', even one that is no broker, such as
  // "postgresql".
  return normalizeBroker(PROTOCOL_OF[normalizeBrokerTechnology(id)] ?? 'kafka');
}

export function defaultChannelRole({ sourceIsBroker, targetIsBroker }: { sourceIsBroker: boolean; targetIsBroker: boolean }): 'produce' | 'consume' {
  // Only a connection from a broker to a non-broker consumes; between two brokers, or with none,
  // the role is 'produce'.
  return sourceIsBroker && !targetIsBroker ? 'consume' : 'produce';
}
