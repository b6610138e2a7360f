// Android 11 and later answer "can some app open this?" only for intents the app declares it will
// ask about. Without these, the phone reports no UPI app, no WhatsApp and no messages or mail app
// on every device, and each hand-off falls back or fails.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const SENDTO = 'android.intent.action.SENDTO';

/** The intents asked about: paying by UPI, a WhatsApp chat, a text message and an e-mail. */
const QUERIED_INTENTS = [
  { action: VIEW, scheme: 'upi' },
  { action: VIEW, scheme: 'whatsapp' },
  { action: SENDTO, scheme: 'sms' },
  { action: SENDTO, scheme: 'smsto' },
  { action: SENDTO, scheme: 'mailto' },
];

function intentElement({ action, scheme }) {
  return {
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function sameIntent(a, b) {
  return (
    a.action?.[0]?.$?.['android:name'] === b.action[0].$['android:name'] &&
    a.data?.[0]?.$?.['android:scheme'] === b.data[0].$['android:scheme']
  );
}

/** Adds the queried intents to the manifest, once each, keeping any another plugin declared. */
function addLinkQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const wanted of QUERIED_INTENTS.map(intentElement)) {
    if (!queries.intent.some((present) => sameIntent(present, wanted))) {
      queries.intent.push(wanted);
    }
  }
  return manifest;
}

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
};
module.exports.addLinkQueries = addLinkQueries;
