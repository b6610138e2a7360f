// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addLinkQueries } = require('./with-link-queries');

type Manifest = { manifest: { queries?: { intent?: unknown[]; package?: unknown[] }[] } };

/**
 * Reads only the first `queries` element, the one the plugin adds to; a missing element or intent
 * list gives an empty array.
 */
const schemesOf = (manifest: Manifest) =>
  (manifest.manifest.queries?.[0]?.intent ?? []).map(
    (intent) => (intent as { data: { $: Record<string, string> }[] }).data[0].$['android:scheme'],
  );

describe('the queried link intents', () => {
  it.each<[string, Manifest]>([
    ['a manifest without queries', { manifest: {} }],
    [
      'one whose queries another plugin began',
      {
        manifest: {
          queries: [
            {
              package: [{ $: { 'android:name': 'com.example' } }],
              intent: [
                {
                  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                  data: [{ $: { 'android:scheme': 'geo' } }],
                },
              ],
            },
          ],
        },
      },
    ],
  ])('declares UPI, WhatsApp, SMS and mail once each in %s', (_, manifest) => {
    // Taken first because the plugin changes the manifest in place: empty in the first case, `geo`
    // in the second.
    const before = schemesOf(manifest);
    // The second pass must find all five intents present and add none.
    addLinkQueries(addLinkQueries(manifest));
    expect(schemesOf(manifest)).toEqual([...before, 'upi', 'whatsapp', 'sms', 'smsto', 'mailto']);
    // An element begun by another plugin is extended, not joined by a second one.
    expect(manifest.manifest.queries).toHaveLength(1);
  });
});
