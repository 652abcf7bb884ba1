// What the generated Android project must declare for the app's services to start on a phone. Reads the folder
// that scripts/android-prebuild.ts fills: ANDROID_PROJECT=<folder>/android node --import tsx --test <this file>.
// Libraries' own manifests are merged in only by the Android build, which these machines cannot run, so every
// entry the app relies on is looked for in the app's own manifest.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { before, describe, it } from 'node:test';

import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;
type GoogleServices = { client?: { client_info?: { android_client_info?: { package_name?: string } } }[] };

const ROOT = resolve(__dirname, '..');
/**
 * Left empty when the variable is unset, so that loading this file does not throw and the `before`
 * hook can report the problem in words.
 */
const PROJECT = process.env.ANDROID_PROJECT ?? '';
// The package whose page of the system settings the app opens, and the scheme its links are built in.
const APP_ID = 'com.torvane.app';
const SCHEME = 'messenger';

/**
 * Names are short here; `permissionName` adds the `android.permission.` prefix for the lookup.
 * Each pair becomes a test of its own, and the second half serves only as its title.
 */
const DECLARED: [permission: string, whatNeedsIt: string][] = [
  ['POST_NOTIFICATIONS', 'message notifications and the service notification, Android 13 and later'],
  ['FOREGROUND_SERVICE', 'the message service'],
  ['FOREGROUND_SERVICE_REMOTE_MESSAGING', "the message service's type, Android 14 and later"],
  ['RECEIVE_BOOT_COMPLETED', 'background polling that starts again after a reboot'],
  ['WAKE_LOCK', 'background polling while the phone sleeps'],
  ['SCHEDULE_EXACT_ALARM', "the quick poll's forced alarm"],
  ['VIBRATE', 'the vibrating message channel and haptic feedback'],
  ['CAMERA', 'photos and video messages'],
  ['RECORD_AUDIO', 'voice messages and the sound of video messages'],
  ['READ_CONTACTS', 'the phone-book sync'],
  ['INTERNET', 'the server'],
];
// Added by a library's plugin, never used: the app only reads the phone book.
const REMOVED = ['WRITE_CONTACTS'];

/**
 * The same name is written in plugins/with-message-service.ts; the two have to change together, or
 * the service test finds no entry.
 */
const MESSAGE_SERVICE = 'app.notifee.core.ForegroundService';
// Types that need no permission of their own.
const TYPES_WITHOUT_PERMISSION = new Set(['shortService']);

const SHARED_PREFERENCES = new Set(['sharedpref', 'device_sharedpref']);

const read = (path: string) => readFileSync(join(PROJECT, path), 'utf8');

/** An XML resource of the app or of one of the libraries the build merges in. */
function xmlResource(name: string): string {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@') ? readdirSync(join(modules, entry)).map((scoped) => join(entry, scoped)) : [entry],
  );
  // The app's own file comes first because an app resource overrides a library's resource of the
  // same name in the Android build.
  const candidates = [
    join(PROJECT, 'app/src/main/res/xml', `${name}.xml`),
    ...packages.map((pkg) => join(modules, pkg, 'android/src/main/res/xml', `${name}.xml`)),
  ];
  const found = candidates.find((path) => existsSync(path));
  assert.ok(found, `no resource @xml/${name}`);
  return found;
}
const permissionName = (short: string) => `android.permission.${short}`;
// "remoteMessaging" → "android.permission.FOREGROUND_SERVICE_REMOTE_MESSAGING"
const typePermission = (type: string) =>
  permissionName(`FOREGROUND_SERVICE_${type.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`);

describe('generated Android project', () => {
  // Filled by the `before` hook, which runs after the describe body has registered its tests. That
  // is why `application` and `services` below are functions: reading the manifest directly in the
  // body would find it undefined.
  let manifest: Manifest;
  let declared: Map<string, Attributes>;

  before(async () => {
    assert.ok(PROJECT && existsSync(PROJECT), `ANDROID_PROJECT names no generated project: "${PROJECT}"`);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(PROJECT, 'app/src/main/AndroidManifest.xml'));
    declared = new Map(
      (manifest.manifest['uses-permission'] ?? []).map((entry) => [entry.$['android:name'], entry.$ as Attributes]),
    );
  });

  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = () => (application().service ?? []).map((service) => service.$ as Attributes);

  for (const [permission, whatNeedsIt] of DECLARED) {
    it(`declares ${permission} for ${whatNeedsIt}`, () => {
      const entry = declared.get(permissionName(permission));
      assert.ok(entry, `${permission} is not declared`);
      // An entry marked `tools:node="remove"` is present in the file yet strips the permission
      // from the merged manifest, so finding the name is not enough.
      assert.notEqual(entry['tools:node'], 'remove', `${permission} is removed`);
    });
  }

  it('removes the permissions a library adds that the app never uses', () => {
    for (const permission of REMOVED) {
      // Absence would not do here: a library's manifest could still bring the permission in at
      // merge time. Only an explicit `remove` entry takes it out.
      assert.equal(declared.get(permissionName(permission))?.['tools:node'], 'remove', permission);
    }
  });

  it("runs the message service as remote messaging, in place of the library's short service", () => {
    const service = services().find((entry) => entry['android:name'] === MESSAGE_SERVICE);
    assert.ok(service, 'the message service is not declared');
    assert.equal(service['android:foregroundServiceType'], 'remoteMessaging');
    // `tools:replace` may hold a comma-separated list, so the attribute is searched for within it.
    // Without it the merge would meet two different types for one service.
    assert.match(service['tools:replace'] ?? '', /\bandroid:foregroundServiceType\b/);
    assert.equal(service['android:exported'], 'false');
  });

  it('gives every foreground service type its permission, without which Android 14 refuses to start it', () => {
    // One attribute can join several types: `camera|microphone` is checked as two. A service
    // without the attribute yields an empty string, which the filter below drops.
    const types = services().flatMap((entry) => (entry['android:foregroundServiceType'] ?? '').split('|'));
    assert.ok(types.some(Boolean), 'no foreground service declares a type');
    for (const type of types.filter((name) => name && !TYPES_WITHOUT_PERMISSION.has(name))) {
      assert.ok(declared.has(typePermission(type)), `${type} has no ${typePermission(type)}`);
    }
  });

  it('keeps the user record and the message database out of device backups', () => {
    // Manifest values are strings, and a missing attribute fails too, since Android allows backup
    // by default.
    assert.equal(application().$['android:allowBackup'], 'false');
  });

  it('moves no database to a new phone, which backup off does not stop on Android 12 and later', () => {
    const rules = application().$['android:dataExtractionRules'];
    assert.ok(
      rules && rules.startsWith('@xml/'),
      'no data extraction rules: a phone-to-phone transfer would copy everything',
    );
    const text = readFileSync(xmlResource(rules.slice('@xml/'.length)), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The section must have a closing tag to match. An empty pair gives an empty string, which
      // passes the next check and then fails for having no include.
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1];
      assert.ok(body !== undefined, `${section}: no rules, so every file goes`);
      const included = [...body.matchAll(/<include\s[^>]*domain="([^"]+)"/g)].map((match) => match[1]);
      // Without an include every domain goes; the databases hold the stored user record and the messages.
      assert.ok(included.length > 0, `${section}: nothing is singled out, so every file goes`);
      // Comparing the leftovers with an empty list puts the offending domains in the failure:
      // `sharedpref` and `database` leave `database`.
      assert.deepEqual(
        included.filter((domain) => !SHARED_PREFERENCES.has(domain)),
        [],
        section,
      );
    }
  });

  it(`opens links in the "${SCHEME}" scheme`, () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = activity['intent-filter'] ?? [];
    // Action, categories and scheme have to sit in the same filter, because Android matches an
    // intent against one filter at a time; spread over two filters they would open nothing.
    const opensScheme = filters.some((filter) => {
      const actions = (filter.action ?? []).map((action) => action.$['android:name']);
      const categories = (filter.category ?? []).map((category) => category.$['android:name']);
      const schemes = (filter.data ?? []).map((data) => data.$['android:scheme']);
      return (
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.BROWSABLE') &&
        categories.includes('android.intent.category.DEFAULT') &&
        schemes.includes(SCHEME)
      );
    });
    assert.ok(opensScheme, `the main activity takes no "${SCHEME}://" link`);
  });

  it('may ask whether an app opens web links, which Android 11 and later hide without a query', () => {
    const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    // Action and scheme are required of the same `intent` element, whichever `queries` block holds
    // it.
    const seesBrowsers = intents.some(
      (intent) =>
        (intent.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
        (intent.data ?? []).some((data) => data.$['android:scheme'] === 'https'),
    );
    assert.ok(seesBrowsers, 'no query for apps that view https links');
  });

  it(`is the package ${APP_ID}, whose settings page the app opens`, () => {
    const gradle = read('app/build.gradle');
    // The dots of the id are escaped so they match only dots, and the `m` flag ties the pattern to
    // one whole line: a longer id or a commented-out line does not pass.
    assert.match(gradle, new RegExp(`^\\s*applicationId '${APP_ID.replace(/\./g, '\\.')}'$`, 'm'));
    assert.match(gradle, new RegExp(`^\\s*namespace '${APP_ID.replace(/\./g, '\\.')}'$`, 'm'));
  });

  it('applies the Firebase build plugin, with its build-script dependency', () => {
    assert.match(read('app/build.gradle'), /^apply plugin: 'com\.google\.gms\.google-services'$/m);
    // Accepts either quote style, with or without a parenthesis, but insists on a version made of
    // digits and dots.
    assert.match(read('build.gradle'), /classpath\s*\(?\s*['"]com\.google\.gms:google-services:[\d.]+['"]/);
  });

  it('carries the Firebase project file the setting names, made for this package', () => {
    // The setting is read from the repository, not from the generated folder, and a relative path
    // is resolved against the root. The check therefore needs the same configuration that prebuild
    // ran with, or the two texts can differ.
    const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
    const configured = exp.android?.googleServicesFile;
    assert.ok(configured, 'the configuration names no google-services.json');
    const copied = read('app/google-services.json');
    assert.equal(copied, readFileSync(resolve(ROOT, configured), 'utf8'));
    const { client = [] } = JSON.parse(copied) as GoogleServices;
    const packages = client.map((entry) => entry.client_info?.android_client_info?.package_name);
    // The project file may list several clients, so one entry for this package is enough; the
    // message prints the packages found.
    assert.ok(packages.includes(APP_ID), `no Firebase client for ${APP_ID}: ${packages.join(', ')}`);
  });

  it('builds with Hermes on the new architecture', () => {
    const properties = read('gradle.properties');
    // Anchoring at the line start keeps a line commented out with `#` from counting.
    assert.match(properties, /^hermesEnabled=true$/m);
    assert.match(properties, /^newArchEnabled=true$/m);
  });
});
