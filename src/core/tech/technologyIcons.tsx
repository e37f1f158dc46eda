// Technology id → icon. Brand paths come from simple-icons (see the README's
// credits for each licence); brands it lacks, or whose licence we cannot
// ship, get our own monogram badge; generic kinds get a lucide pictogram.
import { Cloud, Database, FolderUp, Globe, HardDrive, Lock, Monitor, Network, Server, Shield, Smartphone, Split, Users } from 'lucide-react';
import {
  siAlgolia, siAnsible, siApache, siApachecassandra, siApachecouchdb, siApachegroovy, siApachekafka, siAngular, siArgo,
  siAuth0, siBitbucket, siBootstrap, siC, siClickhouse, siClojure, siCloudflare, siConsul, siCplusplus, siDart,
  siDigitalocean, siDjango, siDocker, siElasticsearch, siElixir, siEmberdotjs, siErlang, siExpress, siFlask, siFsharp,
  siGatsby, siGithub, siGitlab, siGnubash, siGo, siGooglecloud, siGrafana, siHaskell, siHelm, siInfluxdb,
  siJenkins, siKotlin, siKubernetes, siLaravel, siLua, siMariadb, siMongodb, siMysql, siNeo4j, siNestjs, siNetlify,
  siNextdotjs, siNginx, siNim, siNuxt, siOkta, siOpentelemetry, siPerl, siPhp, siPostgresql, siPrometheus, siPython,
  siR, siRabbitmq, siReact, siRedis, siRuby, siRubyonrails, siRust, siScala, siSplunk, siSpring, siSqlite, siSvelte,
  siSwift, siSymfony, siTailwindcss, siTerraform, siTraefikproxy, siTypescript, siVault, siVercel,
} from 'simple-icons';
import { brandLogo, fixedLogo, monogramArt, pathArt, pictogram, type BrandPath, type TechnologyIconComponent } from './iconArt';

export type { TechnologyIconComponent, TechnologyIconProps } from './iconArt';

// the simple-icons colour, as a fill
const own = (icon: BrandPath & { hex: string }) => pathArt(icon, `#${icon.hex}`);

/**
 * The two badges swap the same colours, so the tile stays distinct from a light and from a dark
 * page. Both the aws and aws-api-gateway entries use the pair. Three letters make monogramArt
 * choose font size 8.6.
 */
const awsLight = monogramArt('aws', '#232f3e', '#ff9900');
const awsDark = monogramArt('aws', '#ff9900', '#232f3e');
/**
 * Shared by azure and azure-apim, so a change here alters both. Two letters give font size 11.5.
 */
const azure = monogramArt('Az', '#0078d4');
/**
 * Also drawn for apigee, which therefore looks the same as gcp.
 */
const gcp = own(siGooglecloud);

/**
 * Without a dark artwork the logo draws its light one in both modes.
 */
const brand = (name: string, light: ReturnType<typeof pathArt>, dark?: ReturnType<typeof pathArt>) => brandLogo(name, light, dark);

/**
 * Keys are technology ids and are matched exactly, case included; the name passed to brand only
 * becomes the component's displayName. An entry uses own() to keep the simple-icons colour and
 * pathArt() to set another. Logos whose light fill is black or nearly so, such as vercel, github
 * and kafka, carry a white path for dark mode, as they would hardly show there otherwise.
 */
const BRAND_LOGOS: Record<string, TechnologyIconComponent> = {
  aws: brand('Aws', awsLight, awsDark),
  azure: brand('Azure', azure),
  gcp: brand('Gcp', gcp),
  digitalocean: brand('DigitalOcean', own(siDigitalocean)),
  heroku: brand('Heroku', monogramArt('H', '#6762a6')),
  vercel: brand('Vercel', pathArt(siVercel, '#000000'), pathArt(siVercel, '#ffffff')),
  netlify: brand('Netlify', own(siNetlify)),
  github: brand('GitHub', pathArt(siGithub, '#181717'), pathArt(siGithub, '#ffffff')),
  gitlab: brand('GitLab', own(siGitlab)),
  postgresql: brand('PostgreSQL', pathArt(siPostgresql, '#4169e1')),
  mysql: brand('MySQL', pathArt(siMysql, '#00758f'), pathArt(siMysql, '#5eb8d0')),
  mariadb: brand('MariaDB', pathArt(siMariadb, '#c0765a')),
  mongodb: brand('MongoDB', pathArt(siMongodb, '#47a248'), pathArt(siMongodb, '#00ed64')),
  redis: brand('Redis', own(siRedis)),
  sqlserver: brand('SqlServer', monogramArt('SQL', '#cc2927')),
  sqlite: brand('SQLite', pathArt(siSqlite, '#0f80cc')),
  docker: brand('Docker', own(siDocker)),
  kubernetes: brand('Kubernetes', own(siKubernetes)),
  terraform: brand('Terraform', own(siTerraform)),
  react: brand('React', pathArt(siReact, '#087ea4'), pathArt(siReact, '#61dafb')),
  angular: brand('Angular', pathArt(siAngular, '#dd0031')),
  // the Vue.js path's licence forbids commercial use: our own badge instead
  vue: brand('Vue', monogramArt('V', '#4fc08d', '#35495e')),
  nextjs: brand('NextJs', pathArt(siNextdotjs, '#8a8f98')),
  nuxtjs: brand('NuxtJs', own(siNuxt)),
  svelte: brand('Svelte', own(siSvelte)),
  nestjs: brand('NestJS', own(siNestjs)),
  django: brand('Django', pathArt(siDjango, '#44b78b')),
  spring: brand('Spring', own(siSpring)),
  flask: brand('Flask', pathArt(siFlask, '#000000'), pathArt(siFlask, '#ffffff')),
  express: brand('Express', pathArt(siExpress, '#000000'), pathArt(siExpress, '#ffffff')),
  laravel: brand('Laravel', own(siLaravel)),
  bootstrap: brand('Bootstrap', own(siBootstrap)),
  tailwind: brand('Tailwind', own(siTailwindcss)),
  gatsby: brand('Gatsby', own(siGatsby)),
  ember: brand('Ember', own(siEmberdotjs)),
  nginx: brand('Nginx', own(siNginx)),
  'aws-api-gateway': brand('AwsApiGateway', awsLight, awsDark),
  'azure-apim': brand('AzureApim', azure),
  apigee: brand('Apigee', gcp),
  java: brand('Java', monogramArt('J', '#f89820', '#ffffff')),
  javascript: brand('JavaScript', monogramArt('JS', '#f7df1e', '#000000')),
  typescript: brand('TypeScript', own(siTypescript)),
  python: brand('Python', own(siPython)),
  ruby: brand('Ruby', own(siRuby)),
  php: brand('Php', pathArt(siPhp, '#4f5b93'), pathArt(siPhp, '#8892bf')),
  c: brand('C', pathArt(siC, '#659ad2')),
  cpp: brand('Cpp', own(siCplusplus)),
  csharp: brand('CSharp', monogramArt('C#', '#239120')),
  go: brand('Go', pathArt(siGo, '#007d9c'), pathArt(siGo, '#00add8')),
  kotlin: brand('Kotlin', own(siKotlin)),
  swift: brand('Swift', own(siSwift)),
  dart: brand('Dart', own(siDart)),
  rust: brand('Rust', pathArt(siRust, '#000000'), pathArt(siRust, '#ffffff')),
  scala: brand('Scala', own(siScala)),
  haskell: brand('Haskell', pathArt(siHaskell, '#8f4e8b')),
  shell: brand('Shell', pathArt(siGnubash, '#2f7d1a'), pathArt(siGnubash, '#4eaa25')),
  powershell: brand('PowerShell', monogramArt('PS', '#2671be')),
  r: brand('R', pathArt(siR, '#276dc3'), pathArt(siR, '#75aadb')),
  matlab: brand('Matlab', monogramArt('M', '#e16737')),
  visualbasic: brand('VisualBasic', monogramArt('VB', '#945db7')),
  lua: brand('Lua', pathArt(siLua, '#4f5ad8')),
  kafka: brand('Kafka', pathArt(siApachekafka, '#231f20'), pathArt(siApachekafka, '#ffffff')),
  grafana: brand('Grafana', own(siGrafana)),
  algolia: brand('Algolia', own(siAlgolia)),
  cloudflare: brand('Cloudflare', own(siCloudflare)),
  auth0: brand('Auth0', own(siAuth0)),
};

// Logos drawn the same in both modes.
const OWN_ICONS: Record<string, TechnologyIconComponent> = {
  perl: fixedLogo('Perl', pathArt(siPerl, '#39457e')),
  elixir: fixedLogo('Elixir', own(siElixir)),
  clojure: fixedLogo('Clojure', own(siClojure)),
  erlang: fixedLogo('Erlang', own(siErlang)),
  fsharp: fixedLogo('FSharp', own(siFsharp)),
  groovy: fixedLogo('Groovy', own(siApachegroovy)),
  nim: fixedLogo('Nim', pathArt(siNim, '#d4b100')),
  clickhouse: fixedLogo('ClickHouse', pathArt(siClickhouse, '#e8b500')),
  cassandra: fixedLogo('Cassandra', own(siApachecassandra)),
  elasticsearch: fixedLogo('Elasticsearch', pathArt(siElasticsearch, '#00a9a5')),
  neo4j: fixedLogo('Neo4j', own(siNeo4j)),
  couchdb: fixedLogo('CouchDB', own(siApachecouchdb)),
  influxdb: fixedLogo('InfluxDB', own(siInfluxdb)),
  ansible: fixedLogo('Ansible', own(siAnsible)),
  jenkins: fixedLogo('Jenkins', own(siJenkins)),
  bitbucket: fixedLogo('Bitbucket', own(siBitbucket)),
  argo: fixedLogo('Argo', own(siArgo)),
  helm: fixedLogo('Helm', pathArt(siHelm, '#277a9f')),
  rails: fixedLogo('Rails', own(siRubyonrails)),
  symfony: fixedLogo('Symfony', pathArt(siSymfony, '#8a8f98')),
  rabbitmq: fixedLogo('RabbitMQ', own(siRabbitmq)),
  prometheus: fixedLogo('Prometheus', own(siPrometheus)),
  splunk: fixedLogo('Splunk', pathArt(siSplunk, '#65a637')),
  opentelemetry: fixedLogo('OpenTelemetry', pathArt(siOpentelemetry, '#f5a800')),
  vault: fixedLogo('Vault', pathArt(siVault, '#d6b400')),
  okta: fixedLogo('Okta', own(siOkta)),
  apache: fixedLogo('Apache', own(siApache)),
  traefik: fixedLogo('Traefik', own(siTraefikproxy)),
  consul: fixedLogo('Consul', own(siConsul)),
  grpc: fixedLogo('Grpc', monogramArt('gRPC', '#244c5a')),
};

/**
 * These pictograms are created once and shared, so ids with the same picture return the very same
 * component: tcp and router are equal by identity, and switching between them does not remount the
 * icon.
 */
const network = pictogram('Network', Network);
/**
 * Stands for caddy and dns as well as for the database server itself.
 */
const databaseServer = pictogram('Database', Database);
/**
 * Marks things that spread traffic, and websocket too.
 */
const balancer = pictogram('Split', Split);
/**
 * Used for kong and http, and exported below as the web link icon, so replacing it changes links
 * as well as technologies.
 */
const globe = pictogram('Globe', Globe);
/**
 * vpn and https share the lock, so http and https differ in their picture.
 */
const lock = pictogram('Lock', Lock);
const shield = pictogram('Shield', Shield);
const transfer = pictogram('FolderUp', FolderUp);
/**
 * Has three uses: the "server" id, the "default" key and the last resort of getTechnologyIcon.
 * Held in a constant, that last resort does not depend on any table entry.
 */
const server = pictogram('Server', Server);

/**
 * Generic kinds and protocols, drawn in the caller's colour and so without a dark variant.
 * "default" is a key of the table but not a catalogue id; the icon tests expect it to be the only
 * such key.
 */
const PICTOGRAMS: Record<string, TechnologyIconComponent> = {
  users: pictogram('Users', Users),
  cloud: pictogram('Cloud', Cloud),
  storage: pictogram('HardDrive', HardDrive),
  'client-device': pictogram('Monitor', Monitor),
  'mobile-device': pictogram('Smartphone', Smartphone),
  router: network, envoy: network, istio: network, linkerd: network, tcp: network, udp: network, mqtt: network, amqp: network,
  'database-server': databaseServer, caddy: databaseServer, dns: databaseServer,
  'load-balancer': balancer, haproxy: balancer, websocket: balancer,
  kong: globe, http: globe,
  vpn: lock, https: lock,
  firewall: shield, ssh: shield,
  ftp: transfer, sftp: transfer,
  server,
  default: server,
};

/**
 * In a spread the later table wins, so an id added to two tables would silently lose its earlier
 * icon: a "redis" pictogram would hide the Redis logo. The tables share no id at present, and the
 * key count in the tests fails if a new entry merely shadows another. Readonly binds the compiler
 * only; the object is not frozen at run time.
 */
export const TechnologyIcons: Readonly<Record<string, TechnologyIconComponent>> = {
  ...BRAND_LOGOS,
  ...OWN_ICONS,
  ...PICTOGRAMS,
};

/** The icon of a technology id; the server pictogram when the table has none. */
export function getTechnologyIcon(key: string | null | undefined): TechnologyIconComponent {
  // The own-property check keeps names that every object inherits from passing as icons:
  // "constructor" would otherwise return a built-in function, which React would then try to
  // render. A null, undefined or empty key skips the lookup. So "kafka" gives the Kafka logo,
  // while "nats", which has no entry, and "Kafka", which differs in case, both give the server
  // pictogram. Callers can render the result without a null check.
  return (key && Object.prototype.hasOwnProperty.call(TechnologyIcons, key) ? TechnologyIcons[key] : undefined) ?? server;
}

/** The globe also marks web links. */
export const WebLinkIcon = globe;
