/**
 * Checks the synced android/ and ios/ projects against the app's settings and the list of
 * what the app may ask the phone for (expected.ts). Reads files only: no phone SDK needed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  androidPermissions,
  androidRemovedPermissions,
  iosBackgroundModes,
  iosUsageTexts,
  type AndroidPermission,
} from './expected.ts';

/**
 * Collects faults in the synced phone projects as lines of text in one shared array.
 * checkNativeProjects makes a reader bound to the project root, uses it to find the installed
 * Capacitor plugins, then hands reader, expectations, plugins and array to the Android check and
 * the iOS check. The reader itself records a required file that is missing, so the checks treat
 * null as already reported and move on. The project files are matched with regular expressions as
 * plain text, so a change in their layout can read as a missing value.
 */
export interface Expectations {
  appId: string;
  appName: string;
  androidPermissions: readonly AndroidPermission[];
  /** Taken out of the merged manifest; none of them may be one that the app needs. */
  androidRemovedPermissions: readonly string[];
  iosUsageTexts: Readonly<Record<string, string>>;
  iosBackgroundModes: readonly string[];
}

/**
 * Holds no appId or appName: the caller adds both, so that they come from the app's own settings.
 */
export const defaultExpectations = {
  androidPermissions,
  androidRemovedPermissions,
  iosUsageTexts,
  iosBackgroundModes,
};

const RUNNER_PLUGIN = '@capacitor/background-runner';

/** Lets tests change a file's text as it is read, to show what the check catches. */
export type Tweak = (path: string, text: string) => string;

/**
 * Gives null for a file that does not exist. Unless optional is true, that file has by then been
 * added to the problems.
 */
type Read = (path: string, optional?: boolean) => string | null;

const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';

/** Returns one line per fault; none means the projects hold exactly what is expected. */
export function checkNativeProjects(
  root: string,
  expected: Expectations,
  tweak: Tweak = (_, t) => t,
): string[] {
  const problems: string[] = [];
  // The tweak gets the path as the check wrote it, relative and with forward slashes, and sees
  // only files that exist. It can change a text but cannot stand in for a missing file.
  const read = (path: string, optional = false): string | null => {
    const file = join(root, path);
    if (!existsSync(file)) {
      if (!optional) problems.push(`${path}: missing`);
      return null;
    }
    return tweak(path, readFileSync(file, 'utf8'));
  };
  const plugins = capacitorPlugins(root, read);
  checkAndroid(read, expected, plugins, problems);
  checkIos(read, expected, plugins, problems);
  return problems;
}

interface Plugin {
  pkg: string;
  android: boolean;
  ios: boolean;
}

/** The Capacitor plugins among package.json's dependencies, as their own package.json says. */
function capacitorPlugins(root: string, read: Read): Plugin[] {
  // Without a package.json the reader has noted the fault, and the empty object leads to an empty
  // plugin list instead of an exception.
  const manifest = JSON.parse(read('package.json') ?? '{}') as Record<
    string,
    Record<string, string> | undefined
  >;
  // Spreading both groups into one object makes a package that is named in both count once.
  const names = Object.keys({ ...manifest['dependencies'], ...manifest['devDependencies'] });
  return names.flatMap((pkg) => {
    const file = join(root, 'node_modules', pkg, 'package.json');
    // A dependency that is not installed cannot say whether it is a plugin, so it is left out. The
    // packages must be installed before the check runs.
    if (!existsSync(file)) return [];
    const native = (
      JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } }
    ).capacitor;
    return native ? [{ pkg, android: !!native.android, ios: !!native.ios }] : [];
  });
}

function checkAndroid(read: Read, expected: Expectations, plugins: Plugin[], problems: string[]): void {
  const manifest = read(ANDROID_MANIFEST);
  if (manifest !== null) {
    // Library manifests are merged into the app's at build time, so their permissions count too.
    // Except those the app's manifest takes out of the merge (tools:node="remove"): the merger
    // drops every declaration of such a name, the app's own as well.
    const all = usesPermissions(manifest);
    // Removal goes by name, not by line. If a name has one plain line and one with
    // tools:node="remove", both drop out of declared, and so do the plugins' lines for it further
    // down.
    const removed = new Set(all.filter((p) => p.removed).map((p) => p.name));
    const declared = all.filter((p) => !removed.has(p.name));
    // An expected permission that is removed gives two lines, this one and the missing permission
    // from comparePermissions. A listed removal that is absent from the manifest is not reported
    // here; it shows up as an unexpected permission once a plugin declares that name.
    for (const name of removed) {
      if (expected.androidPermissions.some((p) => p.name === name))
        problems.push(`android: ${name} is taken out of the merged manifest (tools:node="remove")`);
      else if (!expected.androidRemovedPermissions.includes(name))
        problems.push(
          `android: ${name} is taken out of the merged manifest, but expected.ts does not say so`,
        );
    }
    for (const plugin of plugins.filter((p) => p.android)) {
      // Optional, because a plugin need not have a manifest at this place; one without it adds no
      // permissions.
      const own = read(`node_modules/${plugin.pkg}/android/src/main/AndroidManifest.xml`, true);
      if (own !== null)
        declared.push(
          ...usesPermissions(own)
            .filter((p) => !removed.has(p.name))
            .map((p) => ({ ...p, from: plugin.pkg })),
        );
    }
    comparePermissions(declared, expected.androidPermissions, problems);
    checkCleartext(read, manifest, problems);
  }

  const gradle = read('android/app/build.gradle');
  if (gradle !== null) {
    expectEqual(
      problems,
      'android/app/build.gradle applicationId',
      firstMatch(gradle, /applicationId\s+"([^"]+)"/),
      expected.appId,
    );
    // This pattern needs an equals sign, while the one for applicationId needs only white space
    // before the quote. Writing either setting in the other's style makes it read as missing.
    expectEqual(
      problems,
      'android/app/build.gradle namespace',
      firstMatch(gradle, /namespace\s*=\s*"([^"]+)"/),
      expected.appId,
    );
    // The runner's engine is a library file that the app's own repositories must find.
    if (
      plugins.some((p) => p.pkg === RUNNER_PLUGIN && p.android) &&
      !gradle.includes(`dirs '../../node_modules/${RUNNER_PLUGIN}/android/src/main/libs'`)
    )
      problems.push(`android/app/build.gradle: no flatDir for the libraries of ${RUNNER_PLUGIN}`);
  }
  const strings = read('android/app/src/main/res/values/strings.xml');
  if (strings !== null) {
    for (const [name, value] of [
      ['app_name', expected.appName],
      ['title_activity_main', expected.appName],
      ['package_name', expected.appId],
      ['custom_url_scheme', expected.appId],
    ] as const) {
      expectEqual(
        problems,
        `strings.xml ${name}`,
        firstMatch(strings, new RegExp(`<string name="${name}">([^<]*)</string>`)),
        value,
      );
    }
  }
  // The folder follows from the app id: com.example.app gives com/example/app. An activity left in
  // the folder of another id is therefore reported as a missing file.
  const activity = read(`android/app/src/main/java/${expected.appId.replaceAll('.', '/')}/MainActivity.java`);
  if (activity !== null) {
    expectEqual(
      problems,
      'MainActivity package',
      firstMatch(activity, /^package\s+([\w.]+);/m),
      expected.appId,
    );
  }
  checkSyncedConfig(read, 'android/app/src/main/assets', expected, problems);

  const registered = read('android/app/src/main/assets/capacitor.plugins.json');
  const settings = read('android/capacitor.settings.gradle') ?? '';
  const build = read('android/app/capacitor.build.gradle') ?? '';
  const listed = new Set(
    registered === null ? [] : (JSON.parse(registered) as { pkg: string }[]).map((p) => p.pkg),
  );
  // A plugin has to appear in three places: the registered list, the Gradle settings and the app's
  // dependencies. The last is looked up by the project name found in the second, so it is tested
  // only when that name was found.
  for (const { pkg } of plugins.filter((p) => p.android)) {
    const project = firstMatch(
      settings,
      new RegExp(`project\\(':([^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${escape(pkg)}/`),
    );
    if (!listed.has(pkg)) problems.push(`android: plugin ${pkg} is not registered (capacitor.plugins.json)`);
    if (project === null)
      problems.push(`android: plugin ${pkg} is not a Gradle project (capacitor.settings.gradle)`);
    else if (!build.includes(`implementation project(':${project}')`))
      problems.push(`android: plugin ${pkg} is not a dependency of the app (capacitor.build.gradle)`);
    // Each plugin found is struck off, so what is left after the loop is registered without being
    // a dependency.
    listed.delete(pkg);
  }
  for (const pkg of listed)
    problems.push(`android: ${pkg} is registered but is not a plugin in package.json`);
}

function checkIos(read: Read, expected: Expectations, plugins: Plugin[], problems: string[]): void {
  const plist = read(INFO_PLIST);
  if (plist !== null) {
    const entries = plistStrings(plist);
    // Other string entries are left out here, or the search for unexpected keys below would report
    // the bundle's ordinary settings too.
    const usage = Object.fromEntries(
      Object.entries(entries).filter(([key]) => key.endsWith('UsageDescription')),
    );
    for (const [key, text] of Object.entries(expected.iosUsageTexts)) {
      if (!(key in usage)) problems.push(`ios: missing usage text ${key}`);
      else if (usage[key] !== text)
        problems.push(`ios: usage text ${key} is "${usage[key]}", expected "${text}"`);
    }
    for (const key of Object.keys(usage)) {
      if (!(key in expected.iosUsageTexts)) problems.push(`ios: unexpected usage text ${key}`);
    }
    expectEqual(
      problems,
      'Info.plist CFBundleDisplayName',
      entries['CFBundleDisplayName'] ?? null,
      expected.appName,
    );
    const modes = plistArray(plist, 'UIBackgroundModes');
    // The joined texts are compared, so order counts: processing before fetch is a fault even
    // though both modes are there.
    if (modes.join(',') !== expected.iosBackgroundModes.join(','))
      problems.push(
        `ios: UIBackgroundModes are [${modes.join(', ')}], expected [${expected.iosBackgroundModes.join(', ')}]`,
      );
    // Optional here because checkSyncedConfig reads the same file below as a required one;
    // otherwise its absence would be reported twice.
    const label = runnerOf(read('ios/App/App/capacitor.config.json', true))?.label;
    if (label !== undefined && !plistArray(plist, 'BGTaskSchedulerPermittedIdentifiers').includes(label))
      problems.push(`ios: BGTaskSchedulerPermittedIdentifiers lacks the background runner's ${label}`);
    // The key alone is a fault, whatever its dictionary holds.
    if (/<key>NSAppTransportSecurity<\/key>/.test(plist))
      problems.push('ios: NSAppTransportSecurity loosens https-only traffic');
  }
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  if (project !== null) {
    // The project file can name the id once for each build configuration, with or without quotes.
    // The set below makes a wrong id that is repeated give one line, while two different wrong ids
    // give two.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    if (ids.length === 0) problems.push('ios: project.pbxproj names no PRODUCT_BUNDLE_IDENTIFIER');
    for (const id of new Set(ids))
      expectEqual(problems, 'project.pbxproj PRODUCT_BUNDLE_IDENTIFIER', id, expected.appId);
  }
  const synced = checkSyncedConfig(read, 'ios/App/App', expected, problems);

  const swift = read('ios/App/CapApp-SPM/Package.swift') ?? '';
  const iosPlugins = plugins.filter((p) => p.ios);
  for (const { pkg } of iosPlugins) {
    // Here the closing quote after the package name ends the match, as the slash does in the
    // Gradle pattern. The captured name then has to appear as both product and package in the
    // target's dependencies.
    const name = firstMatch(
      swift,
      new RegExp(`\\.package\\(name: "([^"]+)", path: "\\.\\./\\.\\./\\.\\./node_modules/${escape(pkg)}"\\)`),
    );
    if (name === null) problems.push(`ios: plugin ${pkg} is not a package of CapApp-SPM (Package.swift)`);
    else if (!swift.includes(`.product(name: "${name}", package: "${name}")`))
      problems.push(`ios: plugin ${pkg} is not a dependency of the app target (Package.swift)`);
  }
  // Only the number of classes is compared, since the list is not matched to package names. An
  // absent list counts as 0; an absent config skips the comparison, as it is already reported.
  const classes = (synced?.['packageClassList'] as unknown[] | undefined)?.length ?? 0;
  if (synced && classes !== iosPlugins.length)
    problems.push(
      `ios: ${classes} plugin classes registered (capacitor.config.json), ${iosPlugins.length} plugins in package.json`,
    );
}

interface Declared extends AndroidPermission {
  from?: string;
  /** tools:node="remove": taken out of the merged manifest. */
  removed?: boolean;
}

function usesPermissions(xml: string): Declared[] {
  // Comments are cut out first so that a permission that is commented out does not count. The
  // match runs to the closing bracket, across line breaks, and also takes the
  // uses-permission-sdk-23 form.
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(
    (m) => {
      const attrs = Object.fromEntries(
        [...m[1].matchAll(/android:(\w+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]]),
      );
      // Turned into a number because comparePermissions uses strict equality: the text "29" would
      // differ from the expected 29. Without the attribute the field stays undefined, which equals
      // an expectation with no limit.
      const max = attrs['maxSdkVersion'];
      const removed = /tools:node\s*=\s*"remove"/.test(m[1]);
      return {
        name: attrs['name'] ?? '',
        ...(max === undefined ? {} : { maxSdkVersion: Number(max) }),
        ...(removed ? { removed } : {}),
      };
    },
  );
}

/**
 * Compares in both directions, and looks at each declaration of a name by itself. If the app
 * limits a permission to 29 and a plugin declares it without a limit, the plugin's line is still
 * reported.
 */
function comparePermissions(
  declared: Declared[],
  expected: readonly AndroidPermission[],
  problems: string[],
): void {
  for (const want of expected) {
    const found = declared.filter((d) => d.name === want.name);
    if (found.length === 0) problems.push(`android: missing permission ${want.name}`);
    for (const d of found) {
      if (d.maxSdkVersion !== want.maxSdkVersion)
        problems.push(
          `android: ${want.name} has maxSdkVersion ${d.maxSdkVersion ?? 'none'}, expected ${want.maxSdkVersion ?? 'none'}`,
        );
    }
  }
  for (const d of declared) {
    if (!expected.some((want) => want.name === d.name))
      problems.push(`android: unexpected permission ${d.name}${d.from ? ` (from ${d.from})` : ''}`);
  }
}

function checkCleartext(read: Read, manifest: string, problems: string[]): void {
  if (/android:usesCleartextTraffic\s*=\s*"true"/.test(manifest))
    problems.push('android: usesCleartextTraffic is on in the manifest');
  // The network security file has a name of the manifest's choosing, so it is looked up there
  // first. A manifest that names none passes; one that names a file that does not exist gets a
  // missing line from the reader.
  const config = firstMatch(manifest, /android:networkSecurityConfig\s*=\s*"@xml\/([^"]+)"/);
  if (config !== null) {
    const xml = read(`android/app/src/main/res/xml/${config}.xml`);
    if (xml !== null && /cleartextTrafficPermitted\s*=\s*"true"/.test(xml))
      problems.push(`android: ${config}.xml permits cleartext traffic`);
  }
}

/** The config that sync copies into a project, and the web build beside it. */
function checkSyncedConfig(
  read: Read,
  dir: string,
  expected: Expectations,
  problems: string[],
): Record<string, unknown> | null {
  const text = read(`${dir}/capacitor.config.json`);
  // Read only for its side effect: the reader adds a problem when the web build was not copied.
  // The script of the background runner is tested the same way below.
  read(`${dir}/public/index.html`);
  if (text === null) return null;
  // The background runner's script, bundled into the web build that sync copied.
  const runner = runnerOf(text);
  if (runner?.src !== undefined) read(`${dir}/public/${runner.src}`);
  const config = JSON.parse(text) as Record<string, unknown> & {
    server?: { url?: string; cleartext?: boolean };
  };
  expectEqual(
    problems,
    `${dir}/capacitor.config.json appId`,
    (config['appId'] as string) ?? null,
    expected.appId,
  );
  expectEqual(
    problems,
    `${dir}/capacitor.config.json appName`,
    (config['appName'] as string) ?? null,
    expected.appName,
  );
  if (config.server?.url)
    problems.push(`${dir}: the app loads ${config.server.url} instead of its own files`);
  if (config.server?.cleartext) problems.push(`${dir}: server.cleartext is on`);
  return config;
}

/** The background runner's settings in a synced config, if any. */
function runnerOf(config: string | null): { label?: string; src?: string } | undefined {
  // Accepts null so that a caller can pass on what the reader returned without testing it first.
  if (config === null) return undefined;
  const plugins = (JSON.parse(config) as { plugins?: Record<string, unknown> }).plugins;
  return plugins?.['BackgroundRunner'] as { label?: string; src?: string } | undefined;
}

/** The strings of a top-level array entry of a property list. */
function plistArray(xml: string, key: string): string[] {
  // An absent key gives an empty list, the same as an empty array. The match stops at the first
  // closing array tag, so the entry must not hold nested arrays.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

/** Top-level string entries of a property list. */
function plistStrings(xml: string): Record<string, string> {
  const entries: Record<string, string> = {};
  // Takes only a key followed directly by a string, so keys of arrays, dictionaries and booleans
  // are passed over. If a key occurs twice, the later one wins. Texts are kept as written, with
  // XML entities not decoded.
  for (const m of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) entries[m[1]] = m[2];
  return entries;
}

/**
 * A null means that the value was not found and is shown as missing, without quotes, which tells
 * it apart from an empty value, shown as "".
 */
function expectEqual(problems: string[], what: string, actual: string | null, want: string): void {
  if (actual !== want)
    problems.push(`${what} is ${actual === null ? 'missing' : `"${actual}"`}, expected "${want}"`);
}

function firstMatch(text: string, re: RegExp): string | null {
  return re.exec(text)?.[1] ?? null;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
