/*
 * Builds one technology group from rows of id, display name and hex colour, passes it the system,
 * container and connection kinds, and exports the result as the default, so a database is added by
 * adding a row here.
 */
import { technologyGroup } from './technologyEntry.ts';

// The database test and the schema view read this group.
const DATABASE_TECHNOLOGIES = technologyGroup(['system', 'container', 'connection'], [
  ['postgresql', 'PostgreSQL', '#336791'],
  ['clickhouse', 'ClickHouse', '#FFCC00'],
  ['mysql', 'MySQL', '#4479a1'],
  ['mariadb', 'MariaDB', '#f3f3f3'],
  ['mongodb', 'MongoDB', '#47a248'],
  ['redis', 'Redis', '#dc382d'],
  ['cassandra', 'Cassandra', '#1287b1'],
  ['oracle', 'Oracle', '#f80000'],
  ['sqlserver', 'SQL Server', '#cc2927'],
  ['sqlite', 'SQLite', '#f3f3f3'],
  ['dynamodb', 'DynamoDB', '#4053d6'],
  ['elasticsearch', 'Elasticsearch', '#f3f3f3'],
  ['neo4j', 'Neo4j', '#4581c3'],
  ['couchdb', 'CouchDB', '#e42528'],
  ['influxdb', 'InfluxDB', '#22ADF6'],
]);

export default DATABASE_TECHNOLOGIES;
