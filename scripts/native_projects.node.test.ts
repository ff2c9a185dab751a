import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { IOSConfig } from 'expo/config-plugins';
import sharp from 'sharp';

import {
  APP_MANIFEST,
  generateNativeProjects,
  libraryManifestPaths,
  mergedPermissions,
  readInfoPlist,
  readInfoPlistStrings,
  readManifest,
} from '@test/native_projects';

import { settings } from '@/config';
import { linkPath, SECTIONS, type LinkKind } from '@/shared_links';

// What the installed app may ask for, each with the feature that needs it. A library that brings
// another permission fails here until app.config.ts either blocks it or keeps it for a reason.
// Libraries that only the Android build downloads (the push client) are not in the node modules
// and not seen here; app.config.ts names what they add.
const ANDROID_PERMISSIONS = [
  // the image library's loader (and the push client) watch whether the phone is online
  'android.permission.ACCESS_NETWORK_STATE',
  // backend requests and pictures
  'android.permission.INTERNET',
  // run reminders and push messages, Android 13 and newer
  'android.permission.POST_NOTIFICATIONS',
  // run reminders are planned again after a restart of the phone
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // run reminders on the minute, where Android lets the app use exact alarms
  'android.permission.SCHEDULE_EXACT_ALARM',
  // haptic feedback and notification vibration
  'android.permission.VIBRATE',
  // saving a wall photo to the gallery by file path, Android 10 and older
  'android.permission.WRITE_EXTERNAL_STORAGE up to API 29',
];

// Choosing photos for ads, the wall and the profile picture; saving a wall photo; adding an event
// to the calendar (which needs access only before iOS 17).
const IOS_PURPOSES = [
  'NSCalendarsUsageDescription',
  'NSCalendarsWriteOnlyAccessUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

type Perm = { $: Record<string, string> };
type BuildConfiguration = { name: string; buildSettings: Record<string, string> };
const manifest = (...perms: Perm['$'][]) =>
  ({ manifest: { 'uses-permission': perms.map(($) => ({ $ })) } }) as never;
const name = (n: string) => `android.permission.${n}`;

describe('mergedPermissions', () => {
  it.each([
    {
      case: 'a library adds what the app does not remove',
      app: manifest({ 'android:name': name('INTERNET') }),
      libs: [manifest({ 'android:name': name('CAMERA') })],
      merged: [name('CAMERA'), name('INTERNET')],
    },
    {
      case: 'the app removes a library permission',
      app: manifest({ 'android:name': name('CAMERA'), 'tools:node': 'remove' }),
      libs: [manifest({ 'android:name': name('CAMERA') })],
      merged: [],
    },
    {
      case: 'the app sets the upper API level',
      app: manifest({ 'android:name': name('VIBRATE'), 'android:maxSdkVersion': '28' }),
      libs: [manifest({ 'android:name': name('VIBRATE') })],
      merged: [`${name('VIBRATE')} up to API 28`],
    },
    {
      case: 'one library without a limit lifts the others',
      app: manifest(),
      libs: [
        manifest({ 'android:name': name('VIBRATE'), 'android:maxSdkVersion': '32' }),
        manifest({ 'android:name': name('VIBRATE') }),
      ],
      merged: [name('VIBRATE')],
    },
  ])('$case', ({ app, libs, merged }) => {
    expect(mergedPermissions(app, libs)).toEqual(merged);
  });
});

describe('generated native projects', () => {
  let project: string;
  const res = (path: string) => join(project, 'android/app/src/main/res', path);

  beforeAll(async () => {
    project = await generateNativeProjects();
  }, 180_000);

  afterAll(() => {
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it('asks on Android for exactly the permissions the features need', async () => {
    const app = await readManifest(join(project, APP_MANIFEST));
    const libraries = await Promise.all(libraryManifestPaths(project).map(readManifest));
    expect(libraries.length).toBeGreaterThan(10);
    expect(mergedPermissions(app, libraries)).toEqual(ANDROID_PERMISSIONS);
  });

  it('explains every iOS permission in German and English', () => {
    const info = readInfoPlist(project);
    const asked = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(asked.sort()).toEqual(IOS_PURPOSES);
    const de = readInfoPlistStrings(project, 'de');
    const en = readInfoPlistStrings(project, 'en');
    expect(Object.keys(de).sort()).toEqual(IOS_PURPOSES);
    expect(Object.keys(en).sort()).toEqual(IOS_PURPOSES);
    for (const key of IOS_PURPOSES) {
      // German is the app's default language and so the text outside both localisations.
      expect(info[key]).toBe(de[key]);
      expect(en[key]).not.toBe(de[key]);
      expect(`${de[key]} ${en[key]}`).not.toMatch(/PRODUCT_NAME|Allow /);
    }
  });

  it('restores only the preferences from an Android backup', async () => {
    const app = (await readManifest(join(project, APP_MANIFEST))).manifest.application![0].$;
    expect(app['android:allowBackup']).toBe('true');
    for (const rules of [app['android:fullBackupContent'], app['android:dataExtractionRules']]) {
      const xml = readFileSync(res(`${rules!.replace('@xml/', 'xml/')}.xml`), 'utf8');
      const paths = [...xml.matchAll(/<(include|exclude) domain="(\w+)" path="([^"]+)"/g)];
      expect(new Set(paths.map(([, kind, domain, path]) => `${kind} ${domain} ${path}`))).toEqual(
        new Set(['include database RKStorage', 'include database RKStorage-wal']),
      );
    }
  });

  it('declares every shared ad and event link as a verified app link on both platforms', async () => {
    const activity = (
      await readManifest(join(project, APP_MANIFEST))
    ).manifest.application![0].activity!.find((a) => a.$['android:name'] === '.MainActivity')!;
    const verified = activity['intent-filter']!.filter((f) => f.$?.['android:autoVerify']);
    expect(verified.map((f) => f.$!['android:autoVerify'])).toEqual(['true']);
    const prefixes = verified[0].data!.map(
      ({ $ }) => `${$['android:scheme']}://${$['android:host']}${$['android:pathPrefix']}`,
    );
    const links = (Object.keys(SECTIONS) as LinkKind[]).flatMap((kind) =>
      [false, true].map((en) => `${settings.websiteBase}${linkPath(kind, 42, en)}`),
    );
    for (const link of links)
      expect({ link, declared: prefixes.some((p) => link.startsWith(p)) }).toEqual({
        link,
        declared: true,
      });
    expect(prefixes).toHaveLength(links.length);

    const host = new URL(settings.websiteBase).hostname;
    const entitlements = readInfoPlist(project, 'Zelmotreff.entitlements');
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${host}`]);
  });

  it('shows push messages that arrive while the app is closed on the push channel', async () => {
    const app = (await readManifest(join(project, APP_MANIFEST))).manifest.application![0];
    const data = Object.fromEntries(
      (app['meta-data'] ?? []).map(({ $ }) => [$['android:name'], $['android:value']]),
    );
    // The channel that the app creates when push starts (src/platform/push_messaging.ts).
    expect(data['com.google.firebase.messaging.default_notification_channel_id']).toBe('runs');
  });

  it('signs iOS release builds for the production push service, debug builds for the sandbox', () => {
    const xcode = IOSConfig.XcodeUtils.getPbxproj(project);
    const configurations = Object.values(
      xcode.pbxXCBuildConfigurationSection() as Record<string, BuildConfiguration | string>,
    ).filter(
      (c): c is BuildConfiguration =>
        typeof c === 'object' && !!c.buildSettings?.CODE_SIGN_ENTITLEMENTS,
    );
    // What Xcode signs each build with: the entitlements file, its build settings put in.
    const signed = configurations.map(({ name, buildSettings }) => {
      const file = buildSettings.CODE_SIGN_ENTITLEMENTS.replace(/^"|"$/g, '').replace(
        /^Zelmotreff\//,
        '',
      );
      const push = String(readInfoPlist(project, file)['aps-environment']);
      return [name, push.replace(/\$\((\w+)\)/g, (_, key: string) => buildSettings[key] ?? '')];
    });
    expect(Object.fromEntries(signed)).toEqual({ Debug: 'development', Release: 'production' });
  });

  it('keeps the system bars, the keyboard and the dialogs light over the light pages', () => {
    const styles = readFileSync(res('values/styles.xml'), 'utf8');
    for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
      const body = new RegExp(`<style name="${theme}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1];
      expect({
        theme,
        lightStatusBar: body?.includes('"android:windowLightStatusBar">true<'),
      }).toEqual({
        theme,
        lightStatusBar: true,
      });
    }
    // Read by the system interface library at start, which keeps the app out of dark mode.
    expect(readFileSync(res('values/strings.xml'), 'utf8')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(readInfoPlist(project).UIUserInterfaceStyle).toBe('Light');
  });

  // Android draws a notification icon from its alpha alone: anything but a white silhouette on
  // transparency shows as a blank square. iOS refuses an app icon with transparency.
  it('draws the notification icon as a white silhouette and the iOS icon opaque', async () => {
    const densities = readdirSync(res('.')).filter((d) => /^drawable-\w+dpi$/.test(d));
    expect(densities.length).toBe(5);
    for (const density of densities) {
      const { data } = await sharp(res(`${density}/notification_icon.png`))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      let drawn = 0;
      let darkest = 255;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) continue;
        drawn += 1;
        darkest = Math.min(darkest, data[i], data[i + 1], data[i + 2]);
      }
      expect(darkest).toBeGreaterThan(245);
      expect(drawn).toBeGreaterThan(0);
      expect(drawn).toBeLessThan(data.length / 4 / 2);
    }
    const icon = 'ios/Zelmotreff/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';
    expect((await sharp(join(project, icon)).metadata()).hasAlpha).toBe(false);
  });
});
