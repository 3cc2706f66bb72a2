// The committed Android and iOS projects declare what the app's plugins need, and no more.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Paths count from the folder above this one, not from the working directory, so the tests can be
 * started anywhere.
 */
const read = (path: string): string => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/**
 * Full permission names as the Android manifest writes them, and Info.plist keys for iOS. Empty
 * lists still say that the plugin was considered.
 */
interface NativeNeeds {
  android: string[];
  ios: string[];
}

// What each native plugin asks of the shells. A plugin missing here fails the check, so adding
// one means deciding its permissions and usage texts.
const NEEDS: Record<string, NativeNeeds> = {
  '@aparajita/capacitor-secure-storage': { android: [], ios: [] },
  '@capacitor-mlkit/barcode-scanning': {
    android: ['android.permission.CAMERA'],
    ios: ['NSCameraUsageDescription'],
  },
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/camera': {
    // Saving photographs to the gallery on the Android versions that still ask for storage.
    android: [
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ios: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ],
  },
  '@capacitor/device': { android: [], ios: [] },
  '@capacitor/dialog': { android: [], ios: [] },
  // The shared enquiry PDF is written to the app's cache, which needs no permission.
  '@capacitor/filesystem': { android: [], ios: [] },
  '@capacitor/geolocation': {
    android: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  // Its own manifest brings the network-state permission.
  '@capacitor/network': { android: [], ios: [] },
  '@capacitor/share': { android: [], ios: [] },
  // Reads the text of a photograph already taken; it asks for nothing itself.
  '@pantrist/capacitor-plugin-ml-kit-text-recognition': { android: [], ios: [] },
};
/**
 * The app's own need, added to the plugins' permissions before the manifest is compared.
 */
const ALWAYS_ANDROID = ['android.permission.INTERNET'];
// Capacitor's own runtime, not plugins.
const RUNTIME = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];

const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
/**
 * A dependency counts as a native plugin when its own package.json has a capacitor field, so the
 * packages must be installed. Development dependencies are not looked at.
 */
const plugins = Object.keys(packageJson.dependencies)
  .filter((name) => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: unknown;
    };
    return manifest.capacitor !== undefined && !RUNTIME.includes(name);
  })
  .sort();

const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * Repeats are kept, so a permission declared twice in the manifest fails the comparison with the
 * list of needs, which has none.
 */
const androidPermissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)]
  .map((match) => match[1])
  .sort();

const infoPlist = read('ios/App/App/Info.plist');
/**
 * Pairs each usage key with the text directly after it. An empty text is still captured, so it
 * fails the wording check instead of looking like a missing key.
 */
const usageTexts = new Map(
  [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
    (match) => [match[1], match[2].trim()],
  ),
);

/**
 * Two plugins may ask for the same thing: the scanner and the camera both need CAMERA, which is
 * expected once.
 */
const unique = (names: string[]): string[] => [...new Set(names)].sort();

describe('native shells', () => {
  it('knows what every native plugin of package.json needs', () => {
    // Fails both for a plugin without an entry and for an entry whose plugin has been removed.
    expect(plugins).toEqual(Object.keys(NEEDS).sort());
  });

  it('declares exactly the Android permissions the plugins need', () => {
    // An unknown plugin has no entry to read and makes this line throw; the test above names it
    // more clearly.
    const needed = unique([...ALWAYS_ANDROID, ...plugins.flatMap((name) => NEEDS[name].android)]);
    expect(androidPermissions).toEqual(needed);
    // This names the ML Kit models to fetch through Play services. It is not a permission, so the
    // comparison above does not cover it.
    expect(manifest).toContain('android:name="com.google.mlkit.vision.DEPENDENCIES"');
  });

  it('gives every iOS usage the plugins need a text, and declares no other', () => {
    const needed = unique(plugins.flatMap((name) => NEEDS[name].ios));
    expect([...usageTexts.keys()].sort()).toEqual(needed);
    for (const [key, text] of usageTexts) {
      // The text must open with the app's name, hold at least 20 more characters and end with a
      // full stop. The key is passed along so a failure names it.
      expect(text, key).toMatch(/^Velquist .{20,}\.$/);
    }
  });

  it('carries the app id and name', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`,
    );
    expect(infoPlist).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it('has synced every plugin into both projects', () => {
    const gradlePlugins = [
      ...read('android/capacitor.settings.gradle').matchAll(
        /node_modules\/(@[^/]+\/[^/']+)\/android/g,
      ),
    ].map((match) => match[1]);
    const pods = [...read('ios/App/Podfile').matchAll(/node_modules\/(@[^/]+\/[^/']+)'/g)]
      .map((match) => match[1])
      .filter((name) => !RUNTIME.includes(name));
    // Comparing whole lists also catches a removed plugin still left in a native project.
    expect(unique(gradlePlugins)).toEqual(plugins);
    expect(unique(pods)).toEqual(plugins);
  });
});
