/**
 * The phone projects, without a phone SDK: a fresh web build syncs into android/ and ios/,
 * sync leaves every committed file as it is (so the commit holds every plugin), and the
 * synced projects ask the phone for exactly what expected.ts lists, under the app id and
 * name of capacitor.config.ts.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import assert from 'node:assert/strict';
import { before as beforeAll, describe, test } from 'node:test';
import config from '../../capacitor.config.ts';
import { checkNativeProjects, defaultExpectations, type Expectations, type Tweak } from './check.ts';
import { NATIVE_WEB_DIRS } from './strip-copies.ts';

/**
 * Builds the web app, syncs it into the phone projects once, and then tests the result from two
 * sides. The first tests look at the files on disk: the tracked ones against a snapshot taken
 * before the sync, the web folders for stray compressed copies, and the whole against the
 * expectations. The others run the same check again with one file's text altered in memory, to
 * prove that each fault is noticed. They depend on the synced projects being there, but change
 * nothing on disk, so they do not disturb each other.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const expected: Expectations = { appId: config.appId!, appName: config.appName!, ...defaultExpectations };

/**
 * Starts the script with the Node that runs the tests. A process ended by a signal has status
 * null, which also fails the comparison, and the message carries both outputs because they are
 * captured instead of shown.
 */
function run(args: string[]): string {
  const result = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8' });
  assert.equal(result.status, 0, `${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/**
 * Asks git, so generated files that are not tracked stay out of the comparison. The output ends in
 * a newline, so the split leaves an empty last piece, which the filter drops.
 */
function trackedProjectFiles(): string[] {
  const tracked = spawnSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  assert.equal(tracked.status, 0, tracked.stderr);
  return tracked.stdout.split('\n').filter(Boolean);
}

describe('phone projects', () => {
  // Sync writes some committed files (plugin lists); they must come out as they went in.
  const before = new Map<string, Buffer>();

  // The order matters: the snapshot has to come before the sync that may rewrite these files, and
  // the build before the sync that copies it. The hook is imported as beforeAll because the map
  // above takes the name before.
  beforeAll(() => {
    for (const file of trackedProjectFiles()) before.set(file, readFileSync(join(root, file)));
    run([join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build']);
    run([join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync']);
  });

  test('sync leaves every committed project file unchanged', () => {
    // Guards against a hollow pass: with an empty snapshot the list of changes would be empty as
    // well.
    assert.ok(before.has('android/app/src/main/AndroidManifest.xml') && before.has('ios/App/App/Info.plist'));
    // Compares bytes, so a change in line endings counts. A tracked file that the sync deleted
    // makes the read throw, which fails the test too.
    const changed = [...before]
      .filter(([file, text]) => !text.equals(readFileSync(join(root, file))))
      .map(([f]) => f);
    assert.deepEqual(changed, [], 'sync changed these: commit them');
  });

  test("the build's compressed copies stay in www/ and never reach a phone project", () => {
    const copies = (dir: string) =>
      readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile() && /\.(?:br|gz)$/.test(e.name))
        .map((e) => e.name);
    // Without copies in www/ their absence from the phone projects would prove nothing. In the
    // same way, index.html is looked for in each folder below before it is searched for copies.
    assert.ok(copies('www').includes('index.html.br'), 'the production build wrote no copies');
    for (const dir of Object.values(NATIVE_WEB_DIRS)) {
      assert.ok(readdirSync(join(root, dir)).includes('index.html'), `${dir} holds no web build`);
      assert.deepEqual(copies(dir), [], dir);
    }
  });

  test('the synced projects hold exactly the expected permissions, usage texts, id, name and plugins', () => {
    assert.deepEqual(checkNativeProjects(root, expected), []);
  });

  // Each case changes one file as the check reads it; the check must name the fault.
  const faults: { what: string; path: string; tweak: (text: string) => string; reports: RegExp }[] = [
    {
      what: 'a permission added',
      path: 'android/app/src/main/AndroidManifest.xml',
      tweak: (t) =>
        t.replace('</manifest>', '<uses-permission android:name="android.permission.CAMERA" />\n</manifest>'),
      reports: /unexpected permission android\.permission\.CAMERA/,
    },
    {
      what: 'the internet permission lost',
      path: 'android/app/src/main/AndroidManifest.xml',
      tweak: (t) => t.replace(/<uses-permission android:name="android\.permission\.INTERNET" \/>/, ''),
      reports: /missing permission android\.permission\.INTERNET/,
    },
    {
      what: 'the storage permission on every Android version',
      path: 'android/app/src/main/AndroidManifest.xml',
      // The group keeps the name with its closing quote, so only the limit goes. The declaration
      // then has no maxSdkVersion, which the check prints as none.
      tweak: (t) => t.replace(/(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="29"/, '$1'),
      reports: /WRITE_EXTERNAL_STORAGE has maxSdkVersion none, expected 29/,
    },
    {
      what: 'cleartext traffic on',
      path: 'android/app/src/main/AndroidManifest.xml',
      tweak: (t) => t.replace('<application', '<application android:usesCleartextTraffic="true"'),
      reports: /usesCleartextTraffic is on/,
    },
    {
      what: 'a plugin declaring a permission of its own',
      path: 'node_modules/@capacitor/share/android/src/main/AndroidManifest.xml',
      // The line goes into the plugin's manifest, not the app's, so this also proves that the
      // plugins' permissions are merged in and that the report names the package.
      tweak: (t) =>
        t.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>',
        ),
      reports: /unexpected permission android\.permission\.READ_CONTACTS \(from @capacitor\/share\)/,
    },
    {
      what: 'a usage text no feature needs',
      path: 'ios/App/App/Info.plist',
      tweak: (t) =>
        t.replace(
          '<dict>',
          '<dict>\n\t<key>NSCameraUsageDescription</key>\n\t<string>Scan notices.</string>',
        ),
      reports: /unexpected usage text NSCameraUsageDescription/,
    },
    {
      what: 'the photo library text lost',
      path: 'ios/App/App/Info.plist',
      tweak: (t) => t.replace(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      reports: /missing usage text NSPhotoLibraryAddUsageDescription/,
    },
    {
      what: 'https-only traffic loosened on iOS',
      path: 'ios/App/App/Info.plist',
      tweak: (t) =>
        t.replace(
          '<dict>',
          '<dict>\n\t<key>NSAppTransportSecurity</key>\n\t<dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
        ),
      reports: /NSAppTransportSecurity/,
    },
    {
      what: 'a plugin missing on Android',
      path: 'android/app/src/main/assets/capacitor.plugins.json',
      // Only the registration goes; package.json still has the plugin, and that difference is what
      // the check reports.
      tweak: (t) =>
        JSON.stringify((JSON.parse(t) as { pkg: string }[]).filter((p) => p.pkg !== '@capacitor/app')),
      reports: /android: plugin @capacitor\/app is not registered/,
    },
    {
      what: 'a plugin missing on iOS',
      path: 'ios/App/CapApp-SPM/Package.swift',
      // Drops the whole package line. With no name to capture, the check stops at this message and
      // does not go on to the target's dependencies.
      tweak: (t) => t.replace(/^.*node_modules\/@capacitor\/share"\),?\n/m, ''),
      reports: /ios: plugin @capacitor\/share is not a package of CapApp-SPM/,
    },
    {
      what: 'a plugin’s location permission no longer taken out of the merge',
      path: 'android/app/src/main/AndroidManifest.xml',
      // With the removal line gone, the plugin's own declaration is no longer filtered out, which
      // is why the report names the plugin as the source.
      tweak: (t) =>
        t.replace(/<uses-permission android:name="android\.permission\.ACCESS_FINE_LOCATION"[^>]*>/, ''),
      reports:
        /unexpected permission android\.permission\.ACCESS_FINE_LOCATION \(from @capacitor\/background-runner\)/,
    },
    {
      what: 'the wake lock of the background checks taken out of the merge again',
      path: 'android/app/src/main/AndroidManifest.xml',
      // Turns the app's own line into a removal. The check then reports the name as taken out and
      // also as missing; this case looks for the first message, the next one for the second.
      tweak: (t) =>
        t.replace(
          '<uses-permission android:name="android.permission.WAKE_LOCK" />',
          '<uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove" />',
        ),
      reports: /android\.permission\.WAKE_LOCK is taken out of the merged manifest/,
    },
    {
      what: 'the boot permission of the background checks lost with the app’s own line',
      path: 'android/app/src/main/AndroidManifest.xml',
      tweak: (t) =>
        t
          .replace('<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" />', '')
          .replace(
            '</manifest>',
            '<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove" />\n</manifest>',
          ),
      reports: /missing permission android\.permission\.RECEIVE_BOOT_COMPLETED/,
    },
    {
      what: 'the background runner’s engine not found by the Android build',
      path: 'android/app/build.gradle',
      tweak: (t) => t.replace(/^.*background-runner\/android\/src\/main\/libs.*$/m, ''),
      reports: /no flatDir for the libraries of @capacitor\/background-runner/,
    },
    {
      what: 'the background task id missing on iOS',
      path: 'ios/App/App/Info.plist',
      // The runner's label in the synced config stays as it is, so the two files now disagree.
      tweak: (t) => t.replace('<string>com.plovercrest.app.searches</string>', ''),
      reports: /BGTaskSchedulerPermittedIdentifiers lacks the background runner/,
    },
    {
      what: 'a background mode no feature needs',
      path: 'ios/App/App/Info.plist',
      tweak: (t) =>
        t.replace('<string>processing</string>', '<string>processing</string><string>location</string>'),
      reports: /UIBackgroundModes are \[fetch, processing, location\]/,
    },
    {
      what: 'the background runner’s script missing from the web build',
      path: 'android/app/src/main/assets/capacitor.config.json',
      // A tweak can change a text but not delete a file, so the config is pointed at a script that
      // does not exist.
      tweak: (t) => t.replace('runners/saved-searches.js', 'runners/gone.js'),
      reports: /public\/runners\/gone\.js: missing/,
    },
    {
      what: 'another app id on Android',
      path: 'android/app/build.gradle',
      tweak: (t) => t.replace(/applicationId "[^"]+"/, 'applicationId "com.example.app"'),
      reports: /applicationId is "com\.example\.app", expected/,
    },
    {
      what: 'another app name on iOS',
      path: 'ios/App/App/Info.plist',
      // The group puts back the key and the opening tag, so only the name itself becomes App.
      tweak: (t) => t.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, '$1App'),
      reports: /CFBundleDisplayName is "App", expected "Plovercrest"/,
    },
  ];

  for (const fault of faults) {
    test(`the check fails on ${fault.what}`, () => {
      // The paths must be equal to the letter, so a fault's path has to be written just as the
      // check reads it. If a pattern no longer finds its text, replace returns the text unchanged,
      // no fault arises and the case fails.
      const tweak: Tweak = (path, text) => (path === fault.path ? fault.tweak(text) : text);
      const problems = checkNativeProjects(root, expected, tweak);
      // Asks for one matching problem, not for an exact list, since a single change can cause
      // several lines.
      assert.ok(
        problems.some((p) => fault.reports.test(p)),
        `expected a problem matching ${fault.reports}, got:\n${problems.join('\n') || '(none)'}`,
      );
    });
  }
});
