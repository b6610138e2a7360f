// Generates the native Android project into a scratch folder and checks what a release build
// would ship. No Android SDK is needed: only the generated files and the modules' own manifests.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `require` of its own, and the readiness check is a CommonJS module.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const { readinessProblems } = require('./android-readiness.js');

/**
 * Taken from the script's own location, so the check works from any current directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * What prebuild gets to see of the project, besides the linked node_modules. A config plugin that
 * reads another project file by a relative path needs that file listed here.
 */
const COPIED = ['app.json', 'package.json', 'plugins'];

/**
 * Gives null for a file that does not exist, because release and library manifests are optional.
 * The caller treats null as an error just for the main manifest.
 */
async function readManifest(file) {
  return fs.existsSync(file) ? AndroidConfig.Manifest.readAndroidManifestAsync(file) : null;
}

function run(command, args, cwd) {
  // Returns the command's standard output as text. Standard error is piped too, so a failing
  // command throws an error carrying it, which the handler at the end prints. The 64 MiB buffer
  // leaves room for long JSON output.
  return execFileSync(path.join(ROOT, 'node_modules/.bin', command), args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** Native modules as the Gradle build links them: module name → its android folder. */
function linkedAndroidFolders(cwd) {
  const folders = {};
  const community = JSON.parse(
    run(
      'expo-modules-autolinking',
      ['react-native-config', '--platform', 'android', '--json'],
      cwd,
    ),
  );
  for (const [name, dependency] of Object.entries(community.dependencies ?? {})) {
    // A dependency without an Android source folder is left out, so it later counts as not linked.
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) folders[name] = sourceDir;
  }
  const expoModules = JSON.parse(
    run('expo-modules-autolinking', ['resolve', '--platform', 'android', '--json'], cwd),
  );
  for (const module of expoModules.modules ?? []) {
    // One Expo module can bring several Gradle projects, each stored under its own name, with the
    // package name as the fallback.
    for (const project of module.projects ?? [])
      folders[project.name ?? module.packageName] = project.sourceDir;
  }
  return folders;
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'wendaro-android-'));
  try {
    for (const entry of COPIED)
      fs.cpSync(path.join(ROOT, entry), path.join(scratch, entry), { recursive: true });
    // Linked rather than copied. The cleanup at the end removes the link itself and leaves the
    // real node_modules alone.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'));
    run('expo', ['prebuild', '--platform', 'android', '--no-install'], scratch);

    const app = path.join(scratch, 'android/app');
    const manifest = await readManifest(path.join(app, 'src/main/AndroidManifest.xml'));
    if (!manifest)
      throw new Error('expo prebuild wrote no android/app/src/main/AndroidManifest.xml');
    // Both build types are looked up, and those without a manifest drop out as null.
    const releaseManifests = (
      await Promise.all(
        ['release', 'releaseOptimized'].map((type) =>
          readManifest(path.join(app, 'src', type, 'AndroidManifest.xml')),
        ),
      )
    ).filter(Boolean);
    // Every file in the folder is read, whatever its name, since the check searches the texts for
    // the cleartext attribute.
    const xmlFolder = path.join(app, 'src/main/res/xml');
    const networkSecurityConfigs = fs.existsSync(xmlFolder)
      ? fs.readdirSync(xmlFolder).map((name) => fs.readFileSync(path.join(xmlFolder, name), 'utf8'))
      : [];

    const linkedModules = {};
    const libraryPermissions = [];
    for (const [name, folder] of Object.entries(linkedAndroidFolders(scratch))) {
      const gradle = ['build.gradle', 'build.gradle.kts']
        .map((f) => path.join(folder, f))
        .find((f) => fs.existsSync(f));
      // A module without a build file still gets an entry with empty text, so the check reports a
      // missing Gradle dependency instead of an unlinked module.
      linkedModules[name] = gradle ? fs.readFileSync(gradle, 'utf8') : '';
      const own = await readManifest(path.join(folder, 'src/main/AndroidManifest.xml'));
      for (const node of own?.manifest?.['uses-permission'] ?? [])
        libraryPermissions.push(node.$['android:name']);
    }

    const siteOrigin = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo.extra
      .siteOrigin;
    const problems = readinessProblems({
      manifest,
      releaseManifests,
      networkSecurityConfigs,
      libraryPermissions,
      linkedModules,
      siteOrigin,
    });
    if (problems.length > 0) {
      for (const line of problems) console.error(`✗ ${line}`);
      // Sets the exit code instead of calling `process.exit`, which would end the process before
      // `finally` removes the scratch folder.
      process.exitCode = 1;
    } else {
      console.log('✓ Android manifest and build files are ready for a release build');
    }
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.stderr ? `${error.message}\n${error.stderr}` : error);
  process.exitCode = 1;
});
