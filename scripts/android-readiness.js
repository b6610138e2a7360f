// What a release build for the phone must hold, read from the generated native project. Each
// problem is one line a reader can act on; an empty list means the project is ready.

const PERMISSIONS_USED = [
  'android.permission.CAMERA', // receipts, boarding passes
  'android.permission.ACCESS_FINE_LOCATION', // live location, places
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.RECORD_AUDIO', // spoken quick-add
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE', // offline detection
  'android.permission.POST_NOTIFICATIONS', // the notifications the account area lets a user allow
];

const QUERIED_INTENTS = [
  ['android.intent.action.VIEW', 'upi'],
  ['android.intent.action.VIEW', 'whatsapp'],
  ['android.intent.action.SENDTO', 'sms'],
  ['android.intent.action.SENDTO', 'mailto'],
];

/** The native modules whose absence the web build would never show. */
const NATIVE_MODULES = [
  { name: '@react-native-ml-kit/text-recognition', gradle: 'com.google.mlkit:text-recognition' },
  { name: '@maplibre/maplibre-react-native', gradle: 'org.maplibre' },
];

const attr = (node, name) => node?.$?.[name];
const list = (value) => (Array.isArray(value) ? value : []);

/** Permissions a manifest asks for, and the ones it strips from the libraries it merges. */
function permissionsOf(manifest) {
  const asked = [];
  const removed = [];
  const root = manifest?.manifest ?? {};
  for (const node of [...list(root['uses-permission']), ...list(root['uses-permission-sdk-23'])]) {
    const name = attr(node, 'android:name');
    if (!name) continue;
    (attr(node, 'tools:node') === 'remove' ? removed : asked).push(name);
  }
  return { asked, removed };
}

function applicationOf(manifest) {
  return list(manifest?.manifest?.application)[0] ?? {};
}

function activitiesOf(manifest) {
  return list(applicationOf(manifest).activity);
}

function dataOf(filter) {
  return list(filter.data).map((node) => node.$ ?? {});
}

/**
 * `project`: `manifest` (the app's main manifest, parsed as the config plugins parse it),
 * `releaseManifests` (manifests merged only into the release build), `networkSecurityConfigs`
 * (texts of the app's network security files), `libraryPermissions` (what the linked native
 * modules' own manifests ask for), `linkedModules` (module name → its build.gradle text) and
 * `siteOrigin` (the public site whose invitation links open the app).
 */
function readinessProblems(project) {
  const problems = [];
  const { manifest, releaseManifests = [], networkSecurityConfigs = [] } = project;
  const application = applicationOf(manifest);

  if (attr(application, 'android:allowBackup') !== 'false') {
    problems.push('allowBackup: the application must set android:allowBackup="false"');
  }

  for (const [where, candidate] of [
    ['main', manifest],
    ...releaseManifests.map((m) => ['release', m]),
  ]) {
    if (attr(applicationOf(candidate), 'android:usesCleartextTraffic') === 'true') {
      problems.push(`cleartext: the ${where} manifest allows cleartext traffic in a release build`);
    }
  }
  if (networkSecurityConfigs.some((text) => /cleartextTrafficPermitted\s*=\s*"true"/.test(text))) {
    problems.push('cleartext: a network security config permits cleartext traffic');
  }

  const own = permissionsOf(manifest);
  const merged = new Set([...own.asked, ...(project.libraryPermissions ?? [])]);
  for (const name of own.removed) merged.delete(name);
  for (const name of PERMISSIONS_USED) {
    if (!merged.has(name)) problems.push(`permission missing: ${name}`);
  }
  for (const name of [...merged].sort()) {
    if (!PERMISSIONS_USED.includes(name)) {
      problems.push(
        `permission not used by any feature: ${name} (add it to android.blockedPermissions)`,
      );
    }
  }

  const queried = list(manifest?.manifest?.queries).flatMap((q) => list(q.intent));
  for (const [action, scheme] of QUERIED_INTENTS) {
    const found = queried.some(
      (intent) =>
        list(intent.action).some((a) => attr(a, 'android:name') === action) &&
        dataOf(intent).some((d) => d['android:scheme'] === scheme),
    );
    if (!found) problems.push(`queries: no <intent> for ${action} with scheme "${scheme}"`);
  }

  const filters = activitiesOf(manifest).flatMap((activity) => list(activity['intent-filter']));
  const viewFilters = filters.filter((filter) =>
    list(filter.action).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'),
  );
  if (!viewFilters.some((f) => dataOf(f).some((d) => d['android:scheme'] === 'wendaro'))) {
    problems.push('links: no intent filter opens the wendaro:// scheme');
  }
  problems.push(...webLinkProblems(viewFilters, project.siteOrigin));

  const linked = project.linkedModules ?? {};
  for (const { name, gradle } of NATIVE_MODULES) {
    if (!(name in linked)) problems.push(`native module not linked: ${name}`);
    else if (!String(linked[name]).includes(gradle)) {
      problems.push(`native module ${name}: its build.gradle does not bring in ${gradle}`);
    }
  }
  return problems;
}

/** Web links may open the app only on the site's host, and only for the invitation path. */
function webLinkProblems(viewFilters, siteOrigin) {
  const problems = [];
  let host = null;
  try {
    host = new URL(String(siteOrigin ?? '')).hostname || null;
  } catch {
    // reported below
  }
  let inviteFilter = false;
  for (const filter of viewFilters) {
    for (const data of dataOf(filter)) {
      const scheme = data['android:scheme'];
      if (scheme !== 'http' && scheme !== 'https') continue;
      const paths = [
        'android:path',
        'android:pathPrefix',
        'android:pathPattern',
        'android:pathAdvancedPattern',
      ]
        .map((key) => data[key])
        .filter(Boolean);
      if (data['android:host'] !== host) {
        problems.push(
          `links: a web intent filter opens host "${data['android:host'] ?? '*'}", not the site's`,
        );
      } else if (paths.length !== 1 || data['android:pathPrefix'] !== '/invite/') {
        problems.push(
          `links: a web intent filter on ${host} is not limited to the path prefix /invite/`,
        );
      } else {
        inviteFilter = true;
      }
    }
  }
  if (!inviteFilter)
    problems.push(`links: no intent filter opens the invitation links ${siteOrigin}/invite/…`);
  return problems;
}

module.exports = { readinessProblems, PERMISSIONS_USED };
