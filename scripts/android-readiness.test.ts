// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readinessProblems, PERMISSIONS_USED } = require('./android-readiness');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addInviteLinks } = require('../plugins/with-invite-links');

/**
 * A parsed XML element: attributes sit under `$` and child elements under their tag name, as
 * arrays. readinessProblems reads manifests in this shape.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };

const SITE = 'https://site.example';
const node = ($: Record<string, string>): Node => ({ $ });
/**
 * `extra` adds further attributes beside the name, such as `tools:node="remove"`, which turns a
 * permission request into a removal.
 */
const named = (name: string, extra: Record<string, string> = {}) =>
  node({ 'android:name': name, ...extra });
/**
 * Action and data belong to one intent, because the check accepts a query only when the same
 * intent carries both the action and the scheme.
 */
const query = (action: string, scheme: string) => ({
  action: [named(action)],
  data: [node({ 'android:scheme': scheme })],
});
/**
 * Each argument becomes its own data element within a single filter.
 */
const view = (...data: Record<string, string>[]) => ({
  action: [named('android.intent.action.VIEW')],
  category: [named('android.intent.category.BROWSABLE')],
  data: data.map(node),
});

/** A manifest as a release build should have it; each case breaks one thing. */
function readyManifest() {
  // Built anew on each call, so a case can change it without touching the next one. The order
  // matters to the cases: they take the mail query off the end of the intents and the wendaro
  // filter out at index 1, after the launcher filter.
  const manifest = {
    manifest: {
      'uses-permission': PERMISSIONS_USED.map((name: string) => named(name)),
      queries: [
        {
          intent: [
            query('android.intent.action.VIEW', 'upi'),
            query('android.intent.action.VIEW', 'whatsapp'),
            query('android.intent.action.SENDTO', 'sms'),
            query('android.intent.action.SENDTO', 'mailto'),
          ],
        },
      ],
      application: [
        {
          $: { 'android:name': '.MainApplication', 'android:allowBackup': 'false' },
          activity: [
            {
              $: { 'android:name': '.MainActivity' },
              'intent-filter': [
                {
                  action: [named('android.intent.action.MAIN')],
                  category: [named('android.intent.category.LAUNCHER')],
                },
                view({ 'android:scheme': 'wendaro' }),
              ],
            },
          ],
        },
      ],
    },
  };
  // The invitation filter comes from the real plugin rather than a literal, so these cases also
  // hold the plugin and the readiness check to the same idea of a correct link. Cases reach that
  // filter as the last one in the list.
  return addInviteLinks(manifest, SITE);
}

/**
 * Only the dependency name inside each text matters: the check looks for a substring such as
 * `org.maplibre`, so the version can change freely.
 */
const linkedModules = {
  '@react-native-ml-kit/text-recognition':
    "implementation 'com.google.mlkit:text-recognition:16.0.1'",
  '@maplibre/maplibre-react-native': 'implementation "org.maplibre.gl:android-sdk:11.8.0"',
};

/**
 * Builds a ready project and lets `change` spoil it in place. What `change` returns is ignored,
 * which is why a case can be a bare assignment, a `delete` or a `pop()`.
 */
function project(change: (p: any) => void = () => {}) {
  const p = {
    manifest: readyManifest(),
    libraryPermissions: [],
    linkedModules: { ...linkedModules },
    siteOrigin: SITE,
  };
  change(p);
  return p;
}

const app = (p: any) => p.manifest.manifest.application[0];
/**
 * Returns the live array, so `splice`, `pop` and `push` on it alter the project under test.
 */
const mainFilters = (p: any) => app(p).activity[0]['intent-filter'];

describe('the release readiness of the Android project', () => {
  it('finds nothing wrong in a ready project', () => {
    // The baseline for the table below: since the untouched project yields an empty list, a line
    // reported there comes from that case's change.
    expect(readinessProblems(project())).toEqual([]);
  });

  // Each row holds a title, the change that spoils the project and a fragment of the expected
  // problem. For example, the removed camera permission is still asked for once, but the extra
  // node with `tools:node="remove"` takes it out of the merged set, so it is reported as missing.
  it.each<[string, (p: any) => void, string]>([
    ['backup left on', (p) => (app(p).$['android:allowBackup'] = 'true'), 'allowBackup'],
    ['backup not set at all', (p) => delete app(p).$['android:allowBackup'], 'allowBackup'],
    [
      'cleartext in the main manifest',
      (p) => (app(p).$['android:usesCleartextTraffic'] = 'true'),
      'cleartext: the main',
    ],
    [
      'cleartext in a release-only manifest',
      (p) =>
        (p.releaseManifests = [
          { manifest: { application: [node({ 'android:usesCleartextTraffic': 'true' })] } },
        ]),
      'cleartext: the release',
    ],
    [
      'a network security file permitting cleartext',
      (p) => (p.networkSecurityConfigs = ['<base-config cleartextTrafficPermitted="true"/>']),
      'network security config',
    ],
    [
      'the microphone missing',
      (p) =>
        (p.manifest.manifest['uses-permission'] = p.manifest.manifest['uses-permission'].filter(
          (n: Node) => n.$!['android:name'] !== 'android.permission.RECORD_AUDIO',
        )),
      'permission missing: android.permission.RECORD_AUDIO',
    ],
    [
      'a library bringing in storage access',
      (p) => (p.libraryPermissions = ['android.permission.READ_EXTERNAL_STORAGE']),
      'not used by any feature: android.permission.READ_EXTERNAL_STORAGE',
    ],
    [
      'a permission the app adds itself',
      (p) => p.manifest.manifest['uses-permission'].push(named('android.permission.READ_CONTACTS')),
      'not used by any feature: android.permission.READ_CONTACTS',
    ],
    [
      'a used permission removed again',
      (p) =>
        p.manifest.manifest['uses-permission'].push(
          named('android.permission.CAMERA', { 'tools:node': 'remove' }),
        ),
      'permission missing: android.permission.CAMERA',
    ],
    ['no queries at all', (p) => delete p.manifest.manifest.queries, 'scheme "upi"'],
    [
      'the mail query missing',
      (p) => p.manifest.manifest.queries[0].intent.pop(),
      'scheme "mailto"',
    ],
    ['no app scheme', (p) => mainFilters(p).splice(1, 1), 'wendaro://'],
    [
      'no invitation filter',
      (p) => mainFilters(p).pop(),
      'no intent filter opens the invitation links',
    ],
    [
      'the whole site opening the app',
      (p) =>
        mainFilters(p).push(view({ 'android:scheme': 'https', 'android:host': 'site.example' })),
      'not limited to the path prefix /invite/',
    ],
    [
      'a pattern beside the invitation prefix',
      (p) => (mainFilters(p).at(-1).data[0].$['android:pathPattern'] = '.*'),
      'not limited to the path prefix /invite/',
    ],
    [
      'another host opening the app',
      (p) =>
        mainFilters(p).push(
          view({
            'android:scheme': 'https',
            'android:host': 'evil.example',
            'android:pathPrefix': '/invite/',
          }),
        ),
      'host "evil.example"',
    ],
    [
      'ML Kit not linked',
      (p) => delete p.linkedModules['@react-native-ml-kit/text-recognition'],
      'not linked: @react-native-ml-kit/text-recognition',
    ],
    [
      'MapLibre linked without its SDK',
      (p) => (p.linkedModules['@maplibre/maplibre-react-native'] = ''),
      'does not bring in org.maplibre',
    ],
  ])('reports %s', (_case, change, expected) => {
    const problems: string[] = readinessProblems(project(change));
    // Looks for one matching line instead of comparing the whole list, because a single change can
    // cause several problems. Deleting the queries, for instance, gives one line for each of the
    // four schemes, and the row names just `upi`.
    expect(problems).toContainEqual(expect.stringContaining(expected));
  });
});

describe('the invitation links filter', () => {
  it.each([
    [
      'https://site.example/',
      {
        'android:scheme': 'https',
        'android:host': 'site.example',
        'android:pathPrefix': '/invite/',
      },
      'true',
    ],
    [
      'http://127.0.0.1:8081',
      {
        'android:scheme': 'http',
        'android:host': '127.0.0.1',
        'android:port': '8081',
        'android:pathPrefix': '/invite/',
      },
      undefined,
    ],
  ])('opens only %s/invite/… and verifies only https', (origin, data, autoVerify) => {
    // The activity starts without any intent-filter list, so the plugin has to create one.
    const manifest = {
      manifest: { application: [{ activity: [{ $: { 'android:name': '.MainActivity' } }] }] },
    };
    // Applied twice on purpose: the length check below expects one filter, so a repeated run must
    // not add a second. The assertions read `manifest` itself, so the plugin must change it in
    // place.
    addInviteLinks(addInviteLinks(manifest, origin), origin);
    const filters = manifest.manifest.application[0].activity[0] as any;
    expect(filters['intent-filter']).toHaveLength(1);
    expect(filters['intent-filter'][0].data).toEqual([{ $: data }]);
    expect(filters['intent-filter'][0].$['android:autoVerify']).toBe(autoVerify);
  });

  it.each(['', 'site.example', 'ftp://site.example'])('refuses the site origin %j', (origin) => {
    const manifest = {
      manifest: { application: [{ activity: [{ $: { 'android:name': '.MainActivity' } }] }] },
    };
    // Matching on the setting's name keeps an unrelated error, such as a TypeError from the small
    // manifest, from passing as a refusal.
    expect(() => addInviteLinks(manifest, origin)).toThrow(/siteOrigin/);
  });
});
