import { technologyGroup } from './technologyEntry.ts';

// The message brokers: broker detection and the channel protocol map read this group.
const MESSAGING_TECHNOLOGIES = technologyGroup(['system', 'container', 'connection'], [
  ['kafka', 'Apache Kafka', '#f3f3f3'],
  ['rabbitmq', 'RabbitMQ', '#ff6600'],
  ['amazonsqs', 'Amazon SQS', '#ff9900'],
  ['redisstreams', 'Redis Streams', '#dc382d'],
  ['nats', 'NATS', '#27aae1'],
  ['mqtt', 'MQTT', '#660066'],
]);

export default MESSAGING_TECHNOLOGIES;
