// Checks the native shells as `cap sync` leaves them: every plug-in the app imports is registered on
// Android and iOS, the web assets they carry are the build's, and the permissions, usage
// descriptions, app id and name are what the app needs. `npx tsx tools/native-shells.ts` runs
// `cap sync` (after `vite build`) and then the check; npm test runs it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The Android permissions the app asks for: the back-end, and push notifications (Android 13 and later). */
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];

/** iOS stops the app when it touches one of these without its description, or gets no push in the background. */
export const IOS_USAGE_DESCRIPTIONS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

/** What `cap sync` adds to the build's files for the Cordova plug-ins. */
const CORDOVA_FILES = /^(cordova\.js|cordova_plugins\.js|plugins\/.*)$/;

export interface Plugin {
  name: string;
  kind: 'capacitor' | 'cordova';
  /** For a Cordova plug-in, the names of the native features its plugin.xml gives Android. */
  androidFeatures?: string[];
}

/** The texts the check reads; files as path (with /) to a hash of their bytes. */
export interface Shells {
  appId: string;
  appName: string;
  plugins: Plugin[];
  /** Packages the app imports that are not installed, so whether they are plug-ins is unknown. */
  notInstalled: string[];
  build: Map<string, string>;
  android: {
    copied: Map<string, string>;
    /** capacitor.plugins.json */
    pluginList: string;
    /** res/xml/config.xml, the Cordova plug-ins' features */
    cordovaConfig: string;
    cordovaPluginList: string;
    manifest: string;
    buildGradle: string;
    strings: string;
  };
  ios: {
    copied: Map<string, string>;
    /** CapApp-SPM/Package.swift */
    packages: string;
    cordovaPluginList: string;
    infoPlist: string;
    project: string;
  };
}

function plistValue(plist: string, key: string): string | string[] | undefined {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`<key>${escaped}</key>\\s*(?:<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`).exec(plist);
  if (!match) return undefined;
  if (match[1] !== undefined) return match[1].trim();
  return [...match[2].matchAll(/<string>([^<]*)<\/string>/g)].map((item) => item[1].trim());
}

function compareCopy(platform: string, build: Map<string, string>, copied: Map<string, string>): string[] {
  const problems: string[] = [];
  if (build.size === 0) problems.push('the build (dist/) has no files: run vite build first.');
  for (const [file, hash] of build) {
    const copy = copied.get(file);
    if (copy === undefined) problems.push(`${platform}: the build's ${file} was not copied.`);
    else if (copy !== hash) problems.push(`${platform}: ${file} differs from the build's.`);
  }
  for (const file of copied.keys()) {
    if (!build.has(file) && !CORDOVA_FILES.test(file)) problems.push(`${platform}: ${file} is not the build's.`);
  }
  return problems;
}

/** Every fault found, one sentence each; none when the shells are sound. */
export function shellProblems(shells: Shells): string[] {
  const { android, ios } = shells;
  const problems = shells.notInstalled.map((name) => `the app imports ${name}, which is not installed.`);

  let registered: string[] = [];
  try {
    registered = (JSON.parse(android.pluginList) as { pkg: string }[]).map((entry) => entry.pkg);
  } catch {
    problems.push('android: capacitor.plugins.json is not a list of plug-ins.');
  }
  for (const plugin of shells.plugins) {
    if (plugin.kind === 'capacitor') {
      if (!registered.includes(plugin.name)) problems.push(`android: ${plugin.name} is not registered in capacitor.plugins.json.`);
    } else {
      if (!android.cordovaPluginList.includes(`"${plugin.name}"`)) problems.push(`android: ${plugin.name} is not in cordova_plugins.js.`);
      for (const feature of plugin.androidFeatures ?? []) {
        if (!android.cordovaConfig.includes(`<feature name="${feature}"`)) problems.push(`android: ${plugin.name}'s ${feature} is not in config.xml.`);
      }
      if (!ios.cordovaPluginList.includes(`"${plugin.name}"`)) problems.push(`ios: ${plugin.name} is not in cordova_plugins.js.`);
    }
    if (!ios.packages.includes(`path: "../../../node_modules/${plugin.name}"`))
      problems.push(`ios: ${plugin.name} is not a package of CapApp-SPM/Package.swift.`);
  }

  problems.push(...compareCopy('android', shells.build, android.copied), ...compareCopy('ios', shells.build, ios.copied));

  const permissions = [...android.manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((match) => match[1]);
  for (const permission of ANDROID_PERMISSIONS) {
    if (!permissions.includes(permission)) problems.push(`android: AndroidManifest.xml does not ask for ${permission}.`);
  }
  for (const permission of permissions) {
    if (!ANDROID_PERMISSIONS.includes(permission)) problems.push(`android: AndroidManifest.xml asks for ${permission}, which the app does not need.`);
  }
  if (!android.buildGradle.includes(`applicationId "${shells.appId}"`)) problems.push(`android: the application id is not ${shells.appId}.`);
  if (!android.strings.includes(`<string name="app_name">${shells.appName}</string>`)) problems.push(`android: the app's name is not ${shells.appName}.`);

  for (const key of IOS_USAGE_DESCRIPTIONS) {
    const text = plistValue(ios.infoPlist, key);
    if (typeof text !== 'string' || text === '') problems.push(`ios: Info.plist has no ${key}.`);
  }
  const modes = plistValue(ios.infoPlist, 'UIBackgroundModes');
  if (!Array.isArray(modes) || !modes.includes('remote-notification'))
    problems.push('ios: Info.plist has no UIBackgroundModes remote-notification, which push needs.');
  if (plistValue(ios.infoPlist, 'CFBundleDisplayName') !== shells.appName) problems.push(`ios: the app's name is not ${shells.appName}.`);
  const bundleIds = [...ios.project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== shells.appId)) problems.push(`ios: the bundle id is not ${shells.appId}.`);
  return problems;
}

/** The packages the app's sources import, by name. */
export function importedPackages(source: string): string[] {
  const specifiers = [
    ...source.matchAll(/^\s*(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]/gm),
    ...source.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm),
    ...source.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((match) => match[1]);
  // Package names only: not paths, nor the names a bundler makes up (virtual:...).
  const names = specifiers
    .filter((specifier) => !specifier.includes(':'))
    .map((specifier) => /^(?:@[\w.-]+\/)?[\w-][\w.-]*/.exec(specifier)?.[0])
    .filter((name): name is string => name !== undefined);
  return [...new Set(names)];
}

function files(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => statSync(join(folder, file)).isFile())
    .map((file) => file.split(sep).join('/'));
}

function hashes(folder: string): Map<string, string> {
  return new Map(
    files(folder).map((file) => [
      file,
      createHash('sha256')
        .update(readFileSync(join(folder, file)))
        .digest('hex'),
    ]),
  );
}

const text = (root: string, path: string) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');

/** The plug-ins among the packages the app imports: those whose package names a native part. */
function pluginsOf(root: string, packages: string[]): { plugins: Plugin[]; notInstalled: string[] } {
  const plugins: Plugin[] = [];
  const notInstalled: string[] = [];
  for (const name of packages) {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) {
      notInstalled.push(name);
      continue;
    }
    const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: object; cordova?: object };
    if (pkg.capacitor) plugins.push({ name, kind: 'capacitor' });
    else if (pkg.cordova) {
      const xml = text(root, join('node_modules', name, 'plugin.xml'));
      const androidPart = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
      const androidFeatures = [...new Set([...androidPart.matchAll(/<feature name="([^"]+)"/g)].map((match) => match[1]))];
      plugins.push({ name, kind: 'cordova', androidFeatures });
    }
  }
  return { plugins, notInstalled };
}

export function readShells(root: string): Shells {
  const sources = files(join(root, 'src'))
    .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => readFileSync(join(root, 'src', file), 'utf8'));
  const packages = [...new Set(sources.flatMap(importedPackages))];
  const config = JSON.parse(text(root, 'android/app/src/main/assets/capacitor.config.json') || '{}') as { appId?: string; appName?: string };
  const androidMain = 'android/app/src/main';
  return {
    appId: config.appId ?? '',
    appName: config.appName ?? '',
    ...pluginsOf(root, packages),
    build: hashes(join(root, 'dist')),
    android: {
      copied: hashes(join(root, androidMain, 'assets/public')),
      pluginList: text(root, `${androidMain}/assets/capacitor.plugins.json`),
      cordovaConfig: text(root, `${androidMain}/res/xml/config.xml`),
      cordovaPluginList: text(root, `${androidMain}/assets/public/cordova_plugins.js`),
      manifest: text(root, `${androidMain}/AndroidManifest.xml`),
      buildGradle: text(root, 'android/app/build.gradle'),
      strings: text(root, `${androidMain}/res/values/strings.xml`),
    },
    ios: {
      copied: hashes(join(root, 'ios/App/App/public')),
      packages: text(root, 'ios/App/CapApp-SPM/Package.swift'),
      cordovaPluginList: text(root, 'ios/App/App/public/cordova_plugins.js'),
      infoPlist: text(root, 'ios/App/App/Info.plist'),
      project: text(root, 'ios/App/App.xcodeproj/project.pbxproj'),
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = join(import.meta.dirname, '..');
  const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8' });
  if (sync.status !== 0) {
    console.error(`${sync.stdout}${sync.stderr}\ncap sync failed.`);
    process.exit(1);
  }
  const shells = readShells(root);
  const problems = shellProblems(shells);
  if (problems.length > 0) {
    console.error(`The native shells are not sound:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `Android and iOS shells synced with the build in dist/ (${shells.build.size} files): ` +
      `plug-ins ${shells.plugins.map((plugin) => plugin.name).join(', ')} registered on both; permissions and usage descriptions present.`,
  );
}
