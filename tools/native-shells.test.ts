/*
 * Tests the shell check on texts held in memory, without running `cap sync` or reading a real
 * project. sound() builds a set of shells with no faults; each case spoils a fresh copy in one way
 * and compares the full list of sentences, so an extra or reordered report fails too. A second
 * group covers how package names are picked out of source text.
 */
import { describe, expect, it } from 'vitest';
import { importedPackages, shellProblems, type Shells } from './native-shells';

/**
 * Writes just the plist shapes that the check's pattern reads: a key followed by one string or by
 * an array of strings. Values are not escaped, so they must not contain markup characters.
 */
const plist = (entries: Record<string, string | string[]>) =>
  `<plist version="1.0">\n<dict>\n${Object.entries(entries)
    .map(
      ([key, value]) =>
        `\t<key>${key}</key>\n\t${Array.isArray(value) ? `<array>${value.map((item) => `<string>${item}</string>`).join('')}</array>` : `<string>${value}</string>`}`,
    )
    .join('\n')}\n</dict>\n</plist>`;

/**
 * Everything the check wants from Info.plist. Cases below spread it or drop a key from it, so each
 * differs from a sound plist in one entry.
 */
const soundPlist = {
  CFBundleDisplayName: 'Quorvel',
  NSCameraUsageDescription: 'Takes a photo of a receipt.',
  NSPhotoLibraryUsageDescription: 'Picks a photo of a receipt.',
  NSPhotoLibraryAddUsageDescription: 'Asks before keeping a photo.',
  UIBackgroundModes: ['remote-notification'],
};

/** Two plug-ins of each kind's shape and a build of two files, as cap sync leaves them. */
function sound(): Shells {
  // Hashes are only compared for equality, so short labels do in place of real digests.
  const build = new Map([
    ['index.html', 'h1'],
    ['assets/app.js', 'h2'],
  ]);
  // Makes a new Map on each call, so spoiling the Android copy leaves the iOS copy alone. The two
  // added files are not in the build but are accepted, because cordova.js and anything under
  // plugins/ match the check's pattern for Cordova files.
  const withCordova = () => new Map([...build, ['cordova.js', 'c1'], ['plugins/push/index.js', 'c2']]);
  return {
    appId: 'com.quorvel.estate',
    appName: 'Quorvel',
    plugins: [
      { name: '@capacitor/camera', kind: 'capacitor' },
      { name: 'push-plugin', kind: 'cordova', androidFeatures: ['PushFeature'] },
    ],
    notInstalled: [],
    build,
    android: {
      copied: withCordova(),
      pluginList: JSON.stringify([{ pkg: '@capacitor/camera', classpath: 'x.CameraPlugin' }]),
      cordovaConfig: '<widget><feature name="PushFeature"><param/></feature></widget>',
      cordovaPluginList: 'module.exports.metadata = { "push-plugin": "1.0.0" };',
      manifest:
        '<manifest><uses-permission android:name="android.permission.INTERNET" />\n<uses-permission android:name="android.permission.POST_NOTIFICATIONS" /></manifest>',
      buildGradle: 'defaultConfig {\n  applicationId "com.quorvel.estate"\n}',
      strings: '<resources><string name="app_name">Quorvel</string></resources>',
    },
    ios: {
      copied: withCordova(),
      packages:
        '.package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera"),\n.package(name: "push-plugin", path: "../../../node_modules/push-plugin")',
      cordovaPluginList: 'module.exports.metadata = { "push-plugin": "1.0.0" };',
      infoPlist: plist(soundPlist),
      project: 'PRODUCT_BUNDLE_IDENTIFIER = com.quorvel.estate;\nPRODUCT_BUNDLE_IDENTIFIER = com.quorvel.estate;',
    },
  };
}

describe('the native shells check', () => {
  it('finds nothing wrong with sound shells', () => {
    expect(shellProblems(sound())).toEqual([]);
  });

  // Leaves the key out altogether, whereas the blank description case below keeps the key with a
  // single space, which trims to nothing. Both must give the same report.
  const withoutKey = (key: keyof typeof soundPlist) => plist(Object.fromEntries(Object.entries(soundPlist).filter(([name]) => name !== key)));
  // Each row holds a name, a change made in place and the sentences expected, in the order
  // shellProblems adds them: imports not installed, plug-ins, copied files, Android settings, then
  // iOS settings.
  it.each<[string, (shells: Shells) => void, string[]]>([
    [
      'a Capacitor plug-in not registered on Android',
      (s) => (s.android.pluginList = '[]'),
      ['android: @capacitor/camera is not registered in capacitor.plugins.json.'],
    ],
    [
      'a plug-in missing from the iOS packages',
      (s) => (s.ios.packages = s.ios.packages.split('\n')[1]),
      ['ios: @capacitor/camera is not a package of CapApp-SPM/Package.swift.'],
    ],
    [
      'a Cordova plug-in left out of both shells',
      (s) => {
        // The iOS packages text still names push-plugin, so only the two Cordova lists and the
        // Android feature are reported.
        s.android.cordovaPluginList = s.ios.cordovaPluginList = 'module.exports.metadata = {};';
        s.android.cordovaConfig = '<widget></widget>';
      },
      [
        'android: push-plugin is not in cordova_plugins.js.',
        "android: push-plugin's PushFeature is not in config.xml.",
        'ios: push-plugin is not in cordova_plugins.js.',
      ],
    ],
    [
      'an unreadable plug-in list',
      (s) => (s.android.pluginList = ''),
      ['android: capacitor.plugins.json is not a list of plug-ins.', 'android: @capacitor/camera is not registered in capacitor.plugins.json.'],
    ],
    [
      'an imported package that is not installed',
      (s) => (s.notInstalled = ['@capacitor/haptics']),
      ['the app imports @capacitor/haptics, which is not installed.'],
    ],
    [
      'the camera usage description removed',
      (s) => (s.ios.infoPlist = withoutKey('NSCameraUsageDescription')),
      ['ios: Info.plist has no NSCameraUsageDescription.'],
    ],
    [
      'an empty photo library description',
      (s) => (s.ios.infoPlist = plist({ ...soundPlist, NSPhotoLibraryUsageDescription: ' ' })),
      ['ios: Info.plist has no NSPhotoLibraryUsageDescription.'],
    ],
    [
      'no background mode for push',
      (s) => (s.ios.infoPlist = plist({ ...soundPlist, UIBackgroundModes: ['fetch'] })),
      ['ios: Info.plist has no UIBackgroundModes remote-notification, which push needs.'],
    ],
    [
      'a permission asked that the app does not need, and one it needs left out',
      (s) => (s.android.manifest = s.android.manifest.replace('POST_NOTIFICATIONS', 'READ_CONTACTS')),
      [
        'android: AndroidManifest.xml does not ask for android.permission.POST_NOTIFICATIONS.',
        'android: AndroidManifest.xml asks for android.permission.READ_CONTACTS, which the app does not need.',
      ],
    ],
    [
      "a stale copy of the build, a file of the build missing, and a file not the build's",
      (s) => {
        // The build has 'h2' for this file, so the copy counts as differing, not as missing.
        s.android.copied.set('assets/app.js', 'old');
        s.ios.copied.delete('index.html');
        // Unlike cordova.js, this path matches no Cordova pattern. It is reported after the
        // missing index.html because the build's files are gone through before the copied ones.
        s.ios.copied.set('assets/old.js', 'h3');
      },
      ["android: assets/app.js differs from the build's.", "ios: the build's index.html was not copied.", "ios: assets/old.js is not the build's."],
    ],
    ['no build at all', (s) => (s.build = new Map()), expect.arrayContaining(['the build (dist/) has no files: run vite build first.'])],
    [
      'another app id or name',
      (s) => {
        // Only the expected id and name change while the shell texts keep the old ones, so all
        // four places that carry them are reported.
        s.appId = 'com.example.other';
        s.appName = 'Other';
      },
      [
        'android: the application id is not com.example.other.',
        "android: the app's name is not Other.",
        "ios: the app's name is not Other.",
        'ios: the bundle id is not com.example.other.',
      ],
    ],
  ])('reports %s', (_case, spoil, expected) => {
    // Built anew for each case, since spoil() changes the object it is given.
    const shells = sound();
    spoil(shells);
    expect(shellProblems(shells)).toEqual(expected);
  });
});

describe('the packages the app imports', () => {
  it('reads static, dynamic, side-effect and multi-line imports and re-exports, by package', () => {
    // './ports' and the virtual: module must yield no name, and the markup line must not be taken
    // for an import despite its from and quotes. Subpaths are cut back to the package, so
    // 'ionicons/icons' gives ionicons, and the camera, imported twice, is listed once.
    const source = [
      "import { Camera } from '@capacitor/camera';",
      "import type { Api } from './ports';",
      'import {\n  a,\n  b,\n} from "vue";',
      "import 'ionicons/icons';",
      "export { x } from 'capacitor-secure-storage-plugin/dist/esm';",
      "const push = await import('onesignal-cordova-plugin');",
      "import { registerSW } from 'virtual:pwa-register';",
      '<p>Pick one from "First Time User?"</p>',
      "const { Camera: Again } = await import('@capacitor/camera');",
    ].join('\n');
    // Names come out grouped by import form, static ones before side-effect and dynamic ones, so
    // they are sorted before comparing.
    expect(importedPackages(source).sort()).toEqual(['@capacitor/camera', 'capacitor-secure-storage-plugin', 'ionicons', 'onesignal-cordova-plugin', 'vue']);
  });
});
