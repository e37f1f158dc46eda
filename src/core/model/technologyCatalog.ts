// The page's fixed vocabulary of technologies, in its groups and their order.
import DATABASE_TECHNOLOGIES from './databaseTechnologies.ts';
import GATEWAY_TECHNOLOGIES from './gatewayTechnologies.ts';
import MESSAGING_TECHNOLOGIES from './messagingTechnologies.ts';
import { technologyGroup, type TechnologyEntry } from './technologyEntry.ts';

/**
 * Passes the three groups on, so that the lookups can take them from here together with the whole
 * catalogue.
 */
export { DATABASE_TECHNOLOGIES, GATEWAY_TECHNOLOGIES, MESSAGING_TECHNOLOGIES };
export type { TechnologyEntry, TechnologyLevel } from './technologyEntry.ts';

/**
 * The levels are given once per group and copied into each entry, so entries do not share one
 * array. Each row is id, name, colour; the id is what models store, so changing one cuts stored
 * elements off from their entry.
 */
const CLOUD = technologyGroup(['system', 'container'], [
  ['aws', 'Amazon Web Services', '#ff9900'],
  ['azure', 'Microsoft Azure', '#0078d4'],
  ['gcp', 'Google Cloud Platform', '#4285f4'],
  ['ibmcloud', 'IBM Cloud', '#1261fe'],
  ['oraclecloud', 'Oracle Cloud', '#f80000'],
  ['digitalocean', 'DigitalOcean', '#0080ff'],
  ['heroku', 'Heroku', '#430098'],
  ['vercel', 'Vercel', '#f3f3f3'],
  ['netlify', 'Netlify', '#00c7b7'],
]);

/**
 * No system level here: these six can be picked for a container or a connection, but not for a
 * whole system.
 */
const SOURCE_CONTROL = technologyGroup(['container', 'connection'], [
  ['github', 'GitHub', '#f3f3f3'],
  ['gitlab', 'GitLab', '#fc6d26'],
  ['bitbucket', 'Bitbucket', '#0052cc'],
  ['azuredevops', 'Azure DevOps', '#0078d7'],
  ['sourceforge', 'SourceForge', '#f3f3f3'],
  ['gitea', 'Gitea', '#609926'],
]);

/**
 * Docker has to stay the first row, as the lines after this list pick it by position.
 */
const DEVOPS = technologyGroup(['system', 'container', 'connection'], [
  ['docker', 'Docker', '#2496ed'],
  ['kubernetes', 'Kubernetes', '#326ce5'],
  ['terraform', 'Terraform', '#7b42bc'],
  ['ansible', 'Ansible', '#f3f3f3'],
  ['jenkins', 'Jenkins', '#d24939'],
  ['githubactions', 'GitHub Actions', '#f3f3f3'],
  ['gitlabci', 'GitLab CI', '#fc6d26'],
  ['argo', 'Argo Workflows', '#ef7b4d'],
  ['helm', 'Helm', '#0f1689'],
]);
// containers run their components in Docker images too
const docker = DEVOPS[0] as TechnologyEntry;
// Gives docker the component level its group lacks. Because each entry owns its levels, the other
// eight keep theirs, and since the catalogue below spreads the same objects, it sees this change.
// If another row came first, that one would be offered for components instead.
docker.levels = ['system', 'container', 'component', 'connection'];

/**
 * Together with the languages these are the entries offered at the code level: 18 here and 30
 * there make the 48 of that list.
 */
const FRAMEWORKS = technologyGroup(['container', 'component', 'code'], [
  ['react', 'React', '#61dafb'],
  ['angular', 'Angular', '#dd0031'],
  ['vue', 'Vue.js', '#4fc08d'],
  ['nextjs', 'Next.js', '#f3f3f3'],
  ['nuxtjs', 'Nuxt.js', '#00dc82'],
  ['svelte', 'Svelte', '#ff3e00'],
  ['nestjs', 'NestJS', '#e0234e'],
  ['django', 'Django', '#f3f3f3'],
  ['rails', 'Ruby on Rails', '#cc0000'],
  ['spring', 'Spring', '#6db33f'],
  ['flask', 'Flask', '#f3f3f3'],
  ['express', 'Express', '#f3f3f3'],
  ['laravel', 'Laravel', '#ff2d20'],
  ['symfony', 'Symfony', '#f3f3f3'],
  ['bootstrap', 'Bootstrap', '#7952b3'],
  ['tailwind', 'Tailwind CSS', '#06b6d4'],
  ['gatsby', 'Gatsby', '#663399'],
  ['ember', 'Ember.js', '#e04e39'],
]);

/**
 * The one group with four levels. It differs from the frameworks by the connection level, so a
 * connection can name a language but not a framework.
 */
const LANGUAGES = technologyGroup(['container', 'component', 'code', 'connection'], [
  ['java', 'Java', '#f89820'],
  ['javascript', 'JavaScript', '#f7df1e'],
  ['typescript', 'TypeScript', '#3178c6'],
  ['python', 'Python', '#3776ab'],
  ['ruby', 'Ruby', '#cc342d'],
  ['php', 'PHP', '#777bb4'],
  ['c', 'C', '#a8b9cc'],
  ['cpp', 'C++', '#f3f3f3'],
  ['csharp', 'C#', '#239120'],
  ['go', 'Go', '#00add8'],
  ['kotlin', 'Kotlin', '#7f52ff'],
  ['swift', 'Swift', '#f05138'],
  ['dart', 'Dart', '#0175c2'],
  ['rust', 'Rust', '#dea584'],
  ['scala', 'Scala', '#dc322f'],
  ['perl', 'Perl', '#39457e'],
  ['haskell', 'Haskell', '#5d4f85'],
  ['elixir', 'Elixir', '#4b275f'],
  ['clojure', 'Clojure', '#5881d8'],
  ['erlang', 'Erlang', '#a90533'],
  ['objectivec', 'Objective-C', '#438eff'],
  ['shell', 'Shell', '#4eaa25'],
  ['powershell', 'PowerShell', '#5391fe'],
  ['r', 'R', '#276dc3'],
  ['matlab', 'MATLAB', '#e16737'],
  ['fsharp', 'F#', '#378bba'],
  ['visualbasic', 'Visual Basic', '#945db7'],
  ['lua', 'Lua', '#f3f3f3'],
  ['groovy', 'Groovy', '#4298b8'],
  ['nim', 'Nim', '#ffe953'],
]);

/**
 * Same levels as the cloud, service and security groups, yet kept apart: the catalogue's order
 * follows the groups, and the tests check each group's first id and size.
 */
const OBSERVABILITY = technologyGroup(['system', 'container'], [
  ['prometheus', 'Prometheus', '#e6522c'],
  ['grafana', 'Grafana', '#f46800'],
  ['newrelic', 'New Relic', '#1ce783'],
  ['splunk', 'Splunk', '#f3f3f3'],
  ['opentelemetry', 'OpenTelemetry', '#f5a800'],
  ['jaeger', 'Jaeger', '#66cfe3'],
  ['zipkin', 'Zipkin', '#fe7139'],
]);

const SAAS = technologyGroup(['system', 'container'], [
  ['stripe', 'Stripe', '#635bff'],
  ['twilio', 'Twilio', '#f22f46'],
  ['sendgrid', 'SendGrid', '#1a82e2'],
  ['shopify', 'Shopify', '#7ab55c'],
  ['algolia', 'Algolia', '#003dff'],
  ['cloudflare', 'Cloudflare', '#f38020'],
  ['mailchimp', 'Mailchimp', '#ffe01b'],
]);

/**
 * Five entries, the smallest group. Adding one moves the start of both groups that follow and
 * raises the system and container counts by one each.
 */
const SECURITY = technologyGroup(['system', 'container'], [
  ['vault', 'HashiCorp Vault', '#f3f3f3'],
  ['snyk', 'Snyk', '#4c4a73'],
  ['trivy', 'Trivy', '#1904da'],
  ['auth0', 'Auth0', '#eb5424'],
  ['okta', 'Okta', '#007dc1'],
]);

/**
 * Some ids here carry behaviour beyond the picker. The lookups compare against the literal ids
 * "users" for a person and "database-server" and "storage" for a cylinder, so renaming one of them
 * here alone would change how elements using it are drawn. The last two are not in the database
 * group, so a container with them does not open the schema view.
 */
const INFRASTRUCTURE = technologyGroup(['system'], [
  ['users', 'Users', '#f3f3f3'],
  ['server', 'Server', '#6d4c41'],
  ['database-server', 'Database Server', '#5e35b1'],
  ['client-device', 'Client Device', '#1976d2'],
  ['mobile-device', 'Mobile Device', '#43a047'],
  ['router', 'Router', '#00897b'],
  ['firewall', 'Firewall', '#d32f2f'],
  ['cloud', 'Cloud', '#42a5f5'],
  ['vpn', 'VPN', '#5c6bc0'],
  ['storage', 'Storage', '#ffa726'],
  ['load-balancer', 'Load Balancer', '#26a69a'],
]);

/**
 * Offered for connections alone, so these eleven do not appear in the list of any element level.
 */
const PROTOCOLS = technologyGroup(['connection'], [
  ['http', 'HTTP', '#1a73e8'],
  ['https', 'HTTPS', '#34a853'],
  ['tcp', 'TCP', '#4285f4'],
  ['udp', 'UDP', '#fbbc05'],
  ['websocket', 'WebSocket', '#ff5722'],
  ['grpc', 'gRPC', '#795548'],
  ['amqp', 'AMQP', '#00acc1'],
  ['ftp', 'FTP', '#1565c0'],
  ['sftp', 'SFTP', '#2e7d32'],
  ['ssh', 'SSH', '#f3f3f3'],
  ['dns', 'DNS', '#1e88e5'],
]);

/**
 * The order is part of the contract: the tests walk it group by group, and where an id occurs
 * twice the lookup map keeps the earlier entry. The pickers do not depend on it, as they sort by
 * name. The spread copies references, so an entry here is the same object as in its group. The
 * type forbids changing the array, but not the entries in it.
 */
export const TECHNOLOGY_CATALOG: readonly TechnologyEntry[] = [
  ...CLOUD,
  ...SOURCE_CONTROL,
  ...DATABASE_TECHNOLOGIES,
  ...DEVOPS,
  ...FRAMEWORKS,
  ...GATEWAY_TECHNOLOGIES,
  ...LANGUAGES,
  ...MESSAGING_TECHNOLOGIES,
  ...OBSERVABILITY,
  ...SAAS,
  ...SECURITY,
  ...INFRASTRUCTURE,
  ...PROTOCOLS,
];
