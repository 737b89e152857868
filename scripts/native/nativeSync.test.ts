// After `native:sync` (a build with a scratch sandbox's settings), the committed projects hold what the app
// needs on a device: every plugin on both platforms, the web copy of this very build, the app id, the version
// of package.json, no backups; and syncing again changes no committed file. The sync runs in a copy of the
// project, so that the checkout's own build and native folders stay as the developer left them.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDeployment } from '../../sandbox/domain/deployment';
import { repoRoot } from './javaBuild';
import { appVersion, nativeSync } from './sync';

// The copy the sync writes into: the checkout's files as git lists them (tracked, and new ones not ignored),
// with the checkout's node_modules linked in.
let root = repoRoot;
const read = (path: string) => readFileSync(join(root, path), 'utf8');

function gitFiles(...paths: string[]): string[] {
  return execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', ...paths], {
    cwd: repoRoot,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
}

function projectCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'tocka-native-sync-project-'));
  for (const path of gitFiles()) {
    if (!existsSync(join(repoRoot, path))) continue;
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    copyFileSync(join(repoRoot, path), join(copy, path));
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

interface Plugin {
  name: string;
  /** The plugin's Android folder, when it has one. */
  androidSrc?: string;
  android: boolean;
  ios: boolean;
  dir: string;
}

/** The dependencies that are Capacitor plugins, and the platforms each has. */
function plugins(): Plugin[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const out: Plugin[] = [];
  for (const name of Object.keys(pkg.dependencies)) {
    const dir = join(root, 'node_modules', name);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: { src?: string }; ios?: unknown };
    };
    if (!manifest.capacitor || ['@capacitor/android', '@capacitor/ios'].includes(name)) continue;
    const android = manifest.capacitor.android;
    out.push({
      name,
      dir,
      android: Boolean(android),
      androidSrc: android ? join(dir, android.src ?? 'android') : undefined,
      ios: Boolean(manifest.capacitor.ios),
    });
  }
  return out;
}

function tree(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
  }
  return files;
}

/** The committed files of the native projects, with their contents' hashes in the copy. */
function committedNativeFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const path of gitFiles('android', 'ios')) {
    const full = join(root, path);
    files.set(
      path,
      existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'deleted',
    );
  }
  return files;
}

// What a sync writes: the web build, and the native projects' copies of it and of the configuration.
const WRITTEN = ['dist', 'android', 'ios'];

/** Those folders of the checkout, each file with its contents' hash. */
function checkoutBuild(): Map<string, string> {
  const files = new Map<string, string>();
  for (const folder of WRITTEN) {
    const full = join(repoRoot, folder);
    if (!existsSync(full)) continue;
    for (const [path, hash] of tree(full)) {
      // Gradle's and Xcode's own caches, if a developer built there, are not the sync's.
      if (/(^|\/)(\.gradle|build|DerivedData)\//.test(path)) continue;
      files.set(join(folder, path), hash);
    }
  }
  return files;
}

describe('native projects after native:sync', () => {
  let dir: string;
  let output: string;
  let env: NodeJS.ProcessEnv;
  let changedBySync: string[];
  let checkoutBefore: Map<string, string>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tocka-native-sync-'));
    checkoutBefore = checkoutBuild();
    root = projectCopy();
    const deployment = await createDeployment(dir, { port: 8443 });
    // The CLI writes each plugin's path as it finds it: through the copy's link, not to where the link leads.
    const nodeOptions = `${process.env.NODE_OPTIONS ?? ''} --preserve-symlinks`.trim();
    env = {
      ...process.env,
      NODE_OPTIONS: nodeOptions,
      APP_ENVIRONMENT: 'UAT',
      SETTINGS_DIR: deployment.settingsDir,
    };
    const before = committedNativeFiles();
    output = nativeSync({ build: true, root, env });
    const after = committedNativeFiles();
    changedBySync = [...after.keys()].filter((path) => after.get(path) !== before.get(path));
  }, 240_000);

  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    if (root !== repoRoot) rmSync(root, { recursive: true, force: true });
  });

  it('registers every plugin on both platforms, with no warning from the CLI', () => {
    expect(output).not.toMatch(/\[warn\]|\[error\]/);
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    // What the native bridges load at start: the plugin classes the CLI found.
    const androidClasses = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
      classpath: string;
    }[];
    const iosClasses = (
      JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] }
    ).packageClassList;
    expect(androidClasses).toContainEqual({
      pkg: 'tocka-native',
      classpath: 'app.tocka.nativeplugin.TockaNativePlugin',
    });
    expect(iosClasses).toContain('TockaNativePlugin');
    const found = plugins();
    expect(found.map((p) => p.name)).toContain('tocka-native');
    for (const plugin of found) {
      const gradle = plugin.name.replace('@', '').replace('/', '-');
      if (plugin.android) {
        expect(
          androidClasses.map((c) => c.pkg),
          plugin.name,
        ).toContain(plugin.name);
        expect(settings, plugin.name).toContain(`include ':${gradle}'`);
        expect(build, plugin.name).toContain(`implementation project(':${gradle}')`);
      }
      if (plugin.ios) {
        // Without a Package.swift, cap sync leaves a plugin out of the iOS app without failing.
        expect(existsSync(join(plugin.dir, 'Package.swift')), `${plugin.name} has a Package.swift`).toBe(
          true,
        );
        expect(spm, plugin.name).toContain(`path: "../../../node_modules/${plugin.name}")`);
      }
    }
  });

  it('carries this build, the app id, the version and no backups', () => {
    const built = tree(join(root, 'dist'));
    expect(built.size).toBeGreaterThan(0);
    for (const copy of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      // The CLI adds Cordova's two loader files beside the build.
      const files = tree(join(root, copy));
      for (const added of ['cordova.js', 'cordova_plugins.js']) files.delete(added);
      expect(files, copy).toEqual(built);
    }
    // The build is the sandbox's (UAT) one, not some earlier build left in place.
    const settings = JSON.parse(readFileSync(join(dir, 'settings/UAT.json'), 'utf8')) as {
      serviceHost: string;
    };
    const bundle = [...built.keys()]
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(root, 'dist', f), 'utf8'));
    expect(bundle.some((text) => text.includes(settings.serviceHost))).toBe(true);

    const appId = 'com.tocka.mobile';
    expect(read('capacitor.config.ts')).toContain(`appId: '${appId}'`);
    expect(JSON.parse(read('android/app/src/main/assets/capacitor.config.json')).appId).toBe(appId);
    expect(JSON.parse(read('ios/App/App/capacitor.config.json')).appId).toBe(appId);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${appId}"`);
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    expect([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([
      appId,
      appId,
    ]);

    const version = appVersion(root);
    expect([...gradle.matchAll(/versionName "([^"]*)"/g)].map((m) => m[1])).toEqual([version.name]);
    expect([...gradle.matchAll(/versionCode (\d+)/g)].map((m) => Number(m[1]))).toEqual([version.build]);
    expect(new Set([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(
      new Set([version.name]),
    );
    expect(
      new Set([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => Number(m[1]))),
    ).toEqual(new Set([version.build]));

    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/android:allowBackup="false"/);
    // Neither a backup nor a device-to-device transfer copies any domain of the app's data.
    const domains = [
      'database',
      'device_database',
      'device_file',
      'device_root',
      'device_sharedpref',
      'external',
      'file',
      'root',
      'sharedpref',
    ];
    const excluded = (xml: string) =>
      [...xml.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((m) => m[1]).sort();
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    expect(rules).not.toMatch(/<include /);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect(excluded(body), section).toEqual(domains);
    }
    expect(excluded(read('android/app/src/main/res/xml/backup_rules.xml'))).toEqual(domains);
    // Below the WebView floor Capacitor shows this page of the build in place of the app.
    expect(read('android/app/src/main/assets/capacitor.config.json')).toMatch(
      /"errorPath": "webview-outdated.html"/,
    );
    // The network only: what the app and every plugin's own manifest ask for.
    const permissions = new Set<string>();
    const manifests = [manifest];
    for (const plugin of plugins()) {
      const file = plugin.androidSrc && join(plugin.androidSrc, 'src/main/AndroidManifest.xml');
      if (file && existsSync(file)) manifests.push(readFileSync(file, 'utf8'));
    }
    for (const text of manifests) {
      for (const m of text.matchAll(/<uses-permission(?:-sdk-\d+)? android:name="([^"]+)"/g))
        permissions.add(m[1]);
    }
    // The store-services lookups see these packages on Android 11 and later only when declared.
    const ownManifest = read('native/tocka-native/android/src/main/AndroidManifest.xml');
    for (const name of ['com.google.android.gms', 'com.huawei.hwid']) {
      expect(ownManifest).toMatch(
        new RegExp(`<queries>[\\s\\S]*<package android:name="${name.replace(/\./g, '\\.')}" />`),
      );
    }
    expect([...permissions].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  it('trusts only the system in release builds, the installed sandbox certificate too in debug ones', () => {
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    expect([...release.matchAll(/<certificates src="([^"]+)"/g)].map((m) => m[1])).toEqual(['system']);
    expect(release).toContain('cleartextTrafficPermitted="false"');
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    // The user's certificates only inside debug-overrides, which Android ignores in a build that is not debuggable.
    expect(debug.replace(/<debug-overrides>[\s\S]*<\/debug-overrides>/, '')).not.toContain('src="user"');
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAppTransportSecurity');
  });

  it('declares the same platform floor as the browserslist', () => {
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    const targets = new Set(
      [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]),
    );
    expect(targets).toEqual(new Set(['15.0']));
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v15)]');
    expect(read('native/tocka-native/Package.swift')).toContain('platforms: [.iOS(.v15)]');
    const webView = Number(read('capacitor.config.ts').match(/minWebViewVersion: (\d+)/)?.[1]);
    expect(webView).toBe(90);
    let browserslist = existsSync(join(root, '.browserslistrc')) ? read('.browserslistrc') : '';
    browserslist += JSON.stringify(
      (JSON.parse(read('package.json')) as { browserslist?: unknown }).browserslist ?? '',
    );
    const chrome = browserslist.match(/(?:chrome|chromeandroid|and_chr)\s*>=\s*(\d+)/i);
    const ios = browserslist.match(/(?:ios|ios_saf|safari)\s*>=\s*(\d+)/i);
    if (chrome) expect(Number(chrome[1])).toBe(webView);
    if (ios) expect(Number(ios[1])).toBe(15);
  });

  it('were committed as the CLI syncs them', () => {
    // A plugin added, or the version raised, without `npm run native:sync` and a commit shows here.
    expect(changedBySync).toEqual([]);
  });

  it('changes no committed file when synced again', { timeout: 120_000 }, () => {
    const before = committedNativeFiles();
    nativeSync({ build: false, root, env });
    expect(committedNativeFiles()).toEqual(before);
  });

  it("leaves the checkout's build and native folders as they were", () => {
    expect(checkoutBuild()).toEqual(checkoutBefore);
  });
});
