// Invitation links are web addresses on the public site. The phone offers to open them in the app
// only for the invitation path; every other page of the site stays with the browser.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const INVITE_PATH_PREFIX = '/invite/';

/** The intent filter for the site's invitation links, or null when no usable origin is set. */
function inviteIntentFilter(siteOrigin) {
  let origin;
  try {
    origin = new URL(String(siteOrigin ?? ''));
  } catch {
    return null;
  }
  const scheme = origin.protocol.replace(/:$/, '');
  if ((scheme !== 'https' && scheme !== 'http') || !origin.hostname) return null;
  const data = { 'android:scheme': scheme, 'android:host': origin.hostname };
  if (origin.port) data['android:port'] = origin.port;
  data['android:pathPrefix'] = INVITE_PATH_PREFIX;
  return {
    // Only https can be verified as the site's own; a plain-http development origin cannot.
    $: scheme === 'https' ? { 'android:autoVerify': 'true' } : {},
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [{ $: data }],
  };
}

/** Adds the invitation filter to the main activity, once. */
function addInviteLinks(manifest, siteOrigin) {
  const filter = inviteIntentFilter(siteOrigin);
  if (!filter) {
    throw new Error(
      `expo.extra.siteOrigin must be an http(s) origin for invitation links, got "${siteOrigin}"`,
    );
  }
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity['intent-filter'] = activity['intent-filter'] ?? [];
  const same = (present) => JSON.stringify(present.data) === JSON.stringify(filter.data);
  if (!activity['intent-filter'].some(same)) activity['intent-filter'].push(filter);
  return manifest;
}

module.exports = function withInviteLinks(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addInviteLinks(modConfig.modResults, modConfig.extra?.siteOrigin);
    return modConfig;
  });
};
module.exports.addInviteLinks = addInviteLinks;
module.exports.INVITE_PATH_PREFIX = INVITE_PATH_PREFIX;
