/*
 * Runs Expo prebuild in a temporary project and checks the Android project it generates. beforeAll
 * does the slow run once and fills shared variables, which the tests read as parsed manifest, raw
 * text, resource files and decoded icons. No Gradle build runs here, so helpers work out what the
 * manifest merger and the package manager would answer. The last test of the main group prebuilds
 * again over the same folder and compares with the text kept from the first run. A second group
 * checks that prebuild stops without the Firebase file.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { AppIconVariant } from '@/core/enums/app_icon_variant';
import { CHANNEL_ID } from '@/core/services/notification_channel';
import { colors } from '@/core/theme';

import { readPng } from './png';
import { prebuildAndroid, ROOT, temporaryProject, writeDummyGoogleServices } from './prebuild_project';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * An XML element as the manifest reader parses it: attributes under `$`, and the child elements of
 * each tag name as an array under that name.
 */
type Element = { $?: Record<string, string>; [child: string]: unknown };

const ANDROID = 'android.permission.';
/**
 * Written in full because the class lies in the module's package; a name with a leading dot would
 * be looked up in the app's own.
 */
const ENTRY_ACTIVITY = 'com.velto.appicon.LauncherEntryActivity';
const MODULE_SOURCES = join(ROOT, 'modules/velto-app-icon/android/src/main');
/**
 * The Kotlin code is only read as text: the tests look for certain wording, so rewording it there
 * can fail them without any change in behaviour.
 */
const kotlinSource = (name: string) =>
  readFileSync(join(MODULE_SOURCES, 'java/com/velto/appicon', `${name}.kt`), 'utf8');
/**
 * The order counts: the manifest's aliases and the Kotlin set are compared with this list position
 * by position, and the first is the one enabled at install.
 */
const LAUNCHER_ALIASES = [AppIconVariant.normal, AppIconVariant.ramadan, AppIconVariant.eid].map(
  (v) => v.alias,
);

/**
 * Gives an empty list for a missing element or tag, so calls can be chained without checks between
 * them.
 */
function children(element: unknown, name: string): Element[] {
  return ((element as Record<string, unknown> | undefined)?.[name] as Element[] | undefined) ?? [];
}
function attr(element: Element, name: string): string | undefined {
  return element.$?.[name];
}
function filterNames(filter: Element, kind: 'action' | 'category'): string[] {
  return children(filter, kind).map((e) => attr(e, 'android:name')!);
}
/**
 * Both names must be in the same filter, as Android matches an intent against one filter at a
 * time; MAIN in one and LAUNCHER in another make no launcher entry.
 */
const isLauncher = (filter: Element) =>
  filterNames(filter, 'action').includes('android.intent.action.MAIN') &&
  filterNames(filter, 'category').includes('android.intent.category.LAUNCHER');

/**
 * The values the messaging library's Gradle file puts into its manifest's placeholders, read
 * from firebase.json as the library reads it (an absent or empty key keeps the library default).
 */
function libraryPlaceholders(): Record<string, string> {
  // With no 'react-native' section, both settings fall back to the defaults below.
  const settings = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'))['react-native'] ?? {};
  return {
    firebaseJsonNotificationChannelId: settings.messaging_android_notification_channel_id || '',
    firebaseJsonNotificationColor: settings.messaging_android_notification_color || '@color/white',
  };
}

/** The own Android manifest of each direct dependency that has one. */
async function libraryManifests(): Promise<{ library: string; manifest: Manifest }[]> {
  // Covers `dependencies` only: development dependencies and libraries that come in through
  // another library are not looked at.
  const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const found: { library: string; manifest: Manifest }[] = [];
  for (const library of Object.keys(dependencies)) {
    const file = join(ROOT, 'node_modules', library, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file))
      found.push({ library, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file) });
  }
  return found;
}

/** The meta-data that each direct dependency's own Android manifest declares. */
async function libraryMetaData(): Promise<{ library: string; element: Element }[]> {
  // Keeps the library's name beside each element, so that a failing comparison can say whose
  // declaration it was.
  return (await libraryManifests()).flatMap(({ library, manifest }) =>
    children(manifest.manifest, 'application').flatMap((application) =>
      children(application, 'meta-data').map((element) => ({ library, element })),
    ),
  );
}

/**
 * The manifest merger's outcome for uses-permission, as far as the app and the libraries' own
 * manifests decide it: each permission with its maxSdkVersion (null for none). The app's entry
 * wins where it says tools:replace or tools:node="remove"; two different caps otherwise stop the
 * merge, as they stop Gradle's.
 */
function mergePermissions(
  own: Element[],
  libraries: { library: string; permissions: Element[] }[],
): Map<string, number | null> {
  // "28" becomes 28 and a missing cap becomes null, so "no cap" differs from every number when two
  // declarations are compared.
  const cap = (p: Element) =>
    attr(p, 'android:maxSdkVersion') ? Number(attr(p, 'android:maxSdkVersion')) : null;
  const merged = new Map<string, number | null>();
  // Names on which the app has the last word; whatever a library declares for them is skipped.
  const decided = new Set<string>();
  for (const p of own) {
    const name = attr(p, 'android:name')!;
    const replaced = (attr(p, 'tools:replace') ?? '').split(',').map((s) => s.trim());
    // A removed permission never enters the result, and being decided it cannot come back through
    // a library. RECORD_AUDIO goes this way.
    if (attr(p, 'tools:node') === 'remove') decided.add(name);
    else {
      merged.set(name, cap(p));
      // Only a replaced maxSdkVersion settles the name. With the app's cap at 28 and
      // tools:replace, a library's 32 is ignored; without it, the loop below throws.
      if (replaced.includes('android:maxSdkVersion')) decided.add(name);
    }
  }
  for (const { library, permissions } of libraries) {
    for (const p of permissions) {
      const name = attr(p, 'android:name')!;
      if (decided.has(name)) continue;
      // The map also holds what earlier libraries added, so two libraries with different caps stop
      // the merge as well. has() is needed because an uncapped permission is stored as null, which
      // is not the same as absent.
      if (merged.has(name) && merged.get(name) !== cap(p))
        throw new Error(
          `${library} declares ${name} with maxSdkVersion ${cap(p)}, the app with ${merged.get(name)}`,
        );
      merged.set(name, cap(p));
    }
  }
  // Sorted by name, so the order of entries does not depend on which library came first.
  return new Map([...merged].sort(([a], [b]) => a.localeCompare(b)));
}

/** The values of a resource file's entries of one kind (color, string), by name. */
function valuesOf(xml: string, kind: string): Record<string, string> {
  // Takes only entries with plain text inside and `name` as the first attribute; later attributes
  // are allowed. If a name occurs twice, the last value wins.
  return Object.fromEntries(
    [...xml.matchAll(new RegExp(`<${kind} name="([^"]+)"[^>]*>([^<]*)</${kind}>`, 'g'))].map((m) => [
      m[1],
      m[2],
    ]),
  );
}

/** The items of one style in styles.xml, by name, and its parent. */
function styleOf(xml: string, name: string): { parent: string | undefined; items: Record<string, string> } {
  // The dots are escaped so that they match only dots, and the lazy body ends at the first closing
  // tag, which keeps the next style's items out. The first group holds the remaining attributes,
  // from which the parent is read.
  const block = new RegExp(`<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`).exec(
    xml,
  );
  if (!block) throw new Error(`no style ${name}`);
  return { parent: /parent="([^"]+)"/.exec(block[1]!)?.[1], items: valuesOf(block[2]!, 'item') };
}

/**
 * A placeholder with no known value stays as written, so it shows up in a failed comparison.
 */
function resolvePlaceholders(text: string, values: Record<string, string>): string {
  return text.replace(/\$\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

describe('the Android project prebuild generates', () => {
  let project: string;
  let secrets: string;
  let manifest: Manifest;
  // Kept as raw text beside the parsed form: parsing loses the order between different tags, and
  // the second prebuild is compared character by character.
  let manifestText: string;
  let appGradleText: string;
  let application: Element;
  let mainActivity: Element;
  // A function, because `project` has no value until beforeAll has run.
  const manifestFile = () => join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const res = (...parts: string[]) => join(project, 'android', 'app', 'src', 'main', 'res', ...parts);

  beforeAll(async () => {
    project = temporaryProject();
    // Lies outside the project and must last until afterAll, since the second prebuild uses the
    // dummy Firebase file in it again.
    secrets = mkdtempSync(join(tmpdir(), 'velto-firebase-'));
    const run = prebuildAndroid(project, writeDummyGoogleServices(secrets));
    // Stops here with the command's output, instead of a missing-file error from the reads below.
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.output}`);
    manifestText = readFileSync(manifestFile(), 'utf8');
    appGradleText = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile());
    application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Element;
    mainActivity = children(application, 'activity').find(
      (a) => attr(a, 'android:name') === '.MainActivity',
    )!;
  }, 300_000);

  afterAll(() => {
    // If beforeAll failed early, either folder may still be undefined, and rmSync would throw on
    // that and add a second error.
    for (const dir of [project, secrets]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('asks for exactly the permissions the app uses and strips the ones libraries bring', () => {
    const permissions = children(manifest.manifest, 'uses-permission');
    // A removal is itself a uses-permission element, marked tools:node="remove", so the one list
    // has to be split in two before counting.
    const requested = permissions.filter((p) => attr(p, 'tools:node') !== 'remove');
    const removed = permissions.filter((p) => attr(p, 'tools:node') === 'remove');
    const names = (list: Element[]) => list.map((p) => attr(p, 'android:name')!.replace(ANDROID, '')).sort();
    expect(names(requested)).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    expect(names(removed)).toEqual(['READ_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']);
  });

  it("keeps only these once the libraries' own manifests are merged in", async () => {
    // Throws, and so fails the test, when a library's cap clashes with one already merged.
    const merged = mergePermissions(
      children(manifest.manifest, 'uses-permission'),
      (await libraryManifests()).map(({ library, manifest: m }) => ({
        library,
        permissions: children(m.manifest, 'uses-permission'),
      })),
    );
    // The Firebase and Play services SDKs add their own at Gradle time (not visible here).
    expect(Object.fromEntries([...merged].map(([n, max]) => [n.replace(ANDROID, ''), max]))).toEqual({
      ACCESS_COARSE_LOCATION: null,
      ACCESS_FINE_LOCATION: null,
      ACCESS_NETWORK_STATE: null,
      ACCESS_WIFI_STATE: null,
      CAMERA: null,
      INTERNET: null,
      POST_NOTIFICATIONS: null,
      RECEIVE_BOOT_COMPLETED: null,
      VIBRATE: null,
      WAKE_LOCK: null,
      // The picker's camera asks for it below Android 10 (API 29); it is declared up to 28 only.
      WRITE_EXTERNAL_STORAGE: 28,
    });
  });

  it("caps the camera's storage permission below the picker's own declaration, and the picker asks for it below Android 10", async () => {
    // If the picker is no longer a direct dependency with a manifest, nothing is found and the
    // test fails on the next step.
    const picker = (await libraryManifests()).find(({ library }) => library === 'expo-image-picker')!;
    const declared = children(picker.manifest.manifest, 'uses-permission').find(
      (p) => attr(p, 'android:name') === `${ANDROID}WRITE_EXTERNAL_STORAGE`,
    );
    // Without tools:replace the merge would stop at the two different caps.
    expect(Number(attr(declared!, 'android:maxSdkVersion'))).toBeGreaterThan(28);
    // The condition lives in the library's own source, so an update of the picker that changes it
    // fails here, and the cap then has to be looked at again.
    const kotlin = readFileSync(
      join(
        ROOT,
        'node_modules/expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerModule.kt',
      ),
      'utf8',
    );
    // Q is API 29, so the picker asks up to API 28, just as far as the app's cap of 28 reaches.
    expect(kotlin).toContain(
      'Manifest.permission.WRITE_EXTERNAL_STORAGE.takeIf { Build.VERSION.SDK_INT < Build.VERSION_CODES.Q }',
    );
  });

  it('lays out right to left, locks portrait and carries the app name', () => {
    expect(attr(application, 'android:supportsRtl')).toBe('true');
    expect(attr(mainActivity, 'android:screenOrientation')).toBe('portrait');
    // From API 36 the lock is ignored on displays 600 dp and wider unless the activity opts out.
    const properties = children(mainActivity, 'property').map((p) => [
      attr(p, 'android:name'),
      attr(p, 'android:value'),
    ]);
    // The whole list is compared, so any further property on the activity fails as well.
    expect(properties).toEqual([['android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY', 'true']]);
    expect(attr(application, 'android:label')).toBe('@string/app_name');
    const strings = readFileSync(res('values', 'strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">فيلتو | Velto</string>');
  });

  it('launches through the three seasonal aliases, the default one enabled', () => {
    const aliases = children(application, 'activity-alias');
    // The enum holds bare names, while the manifest writes them with a leading dot, relative to
    // the app's package.
    expect(aliases.map((a) => attr(a, 'android:name'))).toEqual(LAUNCHER_ALIASES.map((a) => `.${a}`));
    // Exactly one alias starts enabled, so a fresh install shows one icon and not three.
    expect(aliases.map((a) => attr(a, 'android:enabled'))).toEqual(['true', 'false', 'false']);
    for (const alias of aliases) {
      expect(attr(alias, 'android:targetActivity')).toBe(ENTRY_ACTIVITY);
      expect(attr(alias, 'android:exported')).toBe('true');
      expect(children(alias, 'intent-filter').filter(isLauncher)).toHaveLength(1);
      // Each icon exists for old launchers (a bitmap per density) and as an adaptive icon.
      for (const key of ['android:icon', 'android:roundIcon']) {
        const resource = attr(alias, key)!.replace('@mipmap/', '');
        // The dot in the prefix keeps "ic_launcher" from being satisfied by
        // "ic_launcher_round.png", and leaves the image format open.
        expect(readdirSync(res('mipmap-xxxhdpi')).some((f) => f.startsWith(`${resource}.`))).toBe(true);
        expect(existsSync(res('mipmap-anydpi-v26', `${resource}.xml`))).toBe(true);
      }
    }
    // The festive icons differ from the default one.
    const bitmap = (name: string) => readFileSync(res('mipmap-xxxhdpi', `${name}.png`));
    expect(bitmap('ic_launcher_ramadan').equals(bitmap('ic_launcher_eid'))).toBe(false);
  });

  it('opens every launcher entry on the window-less entry activity, never on the main activity', () => {
    const activities = children(application, 'activity');
    const aliases = children(application, 'activity-alias');
    // Activities are searched along with the aliases, so an activity that gained a launcher filter
    // would appear in the list and break the comparison below.
    const launchers = [...activities, ...aliases].filter((e) =>
      children(e, 'intent-filter').some(isLauncher),
    );
    // Only aliases are launcher entries, and each opens the entry activity.
    expect(launchers.map((e) => [attr(e, 'android:name'), attr(e, 'android:targetActivity')])).toEqual(
      LAUNCHER_ALIASES.map((a) => [`.${a}`, ENTRY_ACTIVITY]),
    );
    // No alias of any kind opens the main activity: a task rooted at an alias is removed with it.
    const mainNames = ['.MainActivity', 'com.velto.customer.MainActivity', 'MainActivity'];
    // A manifest can write the same class in several ways, so the relative, the full and the bare
    // name are all looked for.
    expect(aliases.filter((a) => mainNames.includes(attr(a, 'android:targetActivity')!))).toEqual([]);
    const entries = activities.filter((a) => attr(a, 'android:name') === ENTRY_ACTIVITY);
    expect(entries).toHaveLength(1);
    const entry = entries[0]!;
    // No history, out of Recents, a task of its own (the empty affinity) and no window.
    expect(entry.$).toEqual({
      'android:name': ENTRY_ACTIVITY,
      'android:exported': 'true',
      'android:noHistory': 'true',
      'android:excludeFromRecents': 'true',
      'android:taskAffinity': '',
      'android:theme': '@android:style/Theme.NoDisplay',
    });
    // With no filter of its own the activity is not a launcher entry itself; the aliases lead to
    // it.
    expect(children(entry, 'intent-filter')).toEqual([]);
    // An alias must follow its target activity in the manifest.
    expect(manifestText.indexOf(`android:name="${ENTRY_ACTIVITY}"`)).toBeGreaterThan(-1);
    // Compares positions in the raw text, because the parsed manifest groups elements by tag and
    // no longer knows whether an activity came before an alias.
    expect(manifestText.indexOf(`android:name="${ENTRY_ACTIVITY}"`)).toBeLessThan(
      manifestText.indexOf('<activity-alias'),
    );
    // The activity exists in the module: it starts the main activity with the launch intent and finishes.
    const kotlin = kotlinSource('LauncherEntryActivity');
    expect(kotlin).toContain('class LauncherEntryActivity : Activity()');
    // [\s\S]* runs across line ends, so other settings may stand between the two parts, but their
    // order is fixed.
    expect(kotlin).toMatch(/Intent\(intent\)\.apply \{[\s\S]*component = mainActivity\(\)/);
    expect(kotlin).toContain('Intent.FLAG_ACTIVITY_NEW_TASK');
    // Accepts the start with or without launch options; finish() has to come after it.
    expect(kotlin).toMatch(/startActivity\(mainActivityIntent\(\)(, launchOptions\(\))?\)[\s\S]*finish\(\)/);
  });

  it('keeps `expo run:android` starting the app: the runnable activity is the entry activity', () => {
    const runnable = AndroidConfig.Manifest.getRunnableActivity(manifest);
    expect(runnable && attr(runnable as Element, 'android:name')).toBe(ENTRY_ACTIVITY);
    // adb's `am start -n` reaches only an exported activity.
    expect(attr(runnable as Element, 'android:exported')).toBe('true');
  });

  it('declares the alarm receiver of the icon switch in the module, reachable by the app only', async () => {
    // Reads the module's own manifest, since the generated one does not yet contain what libraries
    // add at merge time.
    const own = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(MODULE_SOURCES, 'AndroidManifest.xml'),
    );
    const receivers = children(own.manifest, 'application').flatMap((a) => children(a, 'receiver'));
    // Compares the full attribute lists, so a second receiver or an additional attribute fails
    // too.
    expect(receivers.map((r) => r.$)).toEqual([
      { 'android:name': 'com.velto.appicon.IconSwitchReceiver', 'android:exported': 'false' },
    ]);
    expect(kotlinSource('IconSwitchReceiver')).toContain('class IconSwitchReceiver : BroadcastReceiver()');
  });

  it('gives every launcher entry a round legacy icon, cut as Expo cuts the default one', () => {
    for (const alias of children(application, 'activity-alias')) {
      const square = attr(alias, 'android:icon')!.replace('@mipmap/', '');
      const round = attr(alias, 'android:roundIcon')!.replace('@mipmap/', '');
      expect(round).toBe(`${square}_round`);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        // Finds the icon by name whatever its format; the whole name must match once the extension
        // is gone.
        const file = readdirSync(res(`mipmap-${density}`)).find(
          (f) => f.replace(/\.(png|webp)$/, '') === round,
        );
        // Runs before the file is read: a missing icon then fails with its alias and density
        // instead of a path error.
        expect({ alias: attr(alias, 'android:name'), density, file }).toEqual({
          alias: attr(alias, 'android:name'),
          density,
          file: expect.any(String),
        });
        // Expo's ".webp" are PNG data; both read the same.
        const image = readPng(readFileSync(res(`mipmap-${density}`, file!)));
        // Four bytes per pixel, row by row, the fourth being alpha. In an image 48 wide, pixel (2,
        // 1) has its alpha at (1 * 48 + 2) * 4 + 3 = 203.
        const alpha = (x: number, y: number) => image.data[(y * image.width + x) * 4 + 3];
        const last = image.width - 1;
        // For a 48-pixel icon `last` is 47 and `mid` is 24, so the edge samples below are (24, 1),
        // (1, 24), (24, 46) and (46, 24).
        const mid = image.width >> 1;
        expect({
          round,
          density,
          corners: [alpha(0, 0), alpha(last, 0), alpha(0, last), alpha(last, last)],
          centre: alpha(mid, mid),
          // The circle fills the square: opaque one pixel in from each side's middle.
          edges: [alpha(mid, 1), alpha(1, mid), alpha(mid, last - 1), alpha(last - 1, mid)],
        }).toEqual({ round, density, corners: [0, 0, 0, 0], centre: 255, edges: [255, 255, 255, 255] });
      }
    }
  });

  it('gives every launcher entry an adaptive icon with a background, a foreground and a monochrome layer', () => {
    const resources = (dir: string) => readdirSync(res(dir)).map((f) => f.replace(/\.(png|webp)$/, ''));
    for (const alias of children(application, 'activity-alias')) {
      for (const key of ['android:icon', 'android:roundIcon']) {
        const resource = attr(alias, key)!.replace('@mipmap/', '');
        const xml = readFileSync(res('mipmap-anydpi-v26', `${resource}.xml`), 'utf8');
        // Only layers that point to a mipmap picture are picked up; one given as a colour would be
        // missing from the result and fail the next check.
        const layers = Object.fromEntries(
          [...xml.matchAll(/<(background|foreground|monochrome) android:drawable="@mipmap\/(\w+)"/g)].map(
            (m) => [m[1], m[2]],
          ),
        );
        expect({ resource, layers: Object.keys(layers).sort() }).toEqual({
          resource,
          layers: ['background', 'foreground', 'monochrome'],
        });
        for (const layer of Object.values(layers)) {
          // Looks at the smallest and the largest of the five densities.
          for (const density of ['mdpi', 'xxxhdpi']) expect(resources(`mipmap-${density}`)).toContain(layer);
        }
      }
    }
  });

  // The pictures of the layers, as rendered (scripts/render_assets.mjs) and as the plugin scales
  // them for the festive entries: every drawn pixel inside the circle of 66 of 108 dp that all
  // launcher masks show, and the layer not empty.
  const SAFE_RADIUS_DP = 33;
  // Counts the visible pixels of a square layer picture, and those of them that lie beyond the
  // safe circle.
  function outsideSafeZone(png: Buffer): { drawn: number; outside: number } {
    const image = readPng(png);
    // A layer is 108 dp wide, so this is the number of pixels per dp: 432 pixels give 4, 108 give
    // 1. The same radius in dp thus fits every density.
    const perDp = image.width / 108;
    let drawn = 0;
    let outside = 0;
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        // Nearly transparent pixels do not count as drawn, so the faint fringe that scaling leaves
        // is ignored.
        if (image.data[(y * image.width + x) * 4 + 3]! < 8) continue;
        drawn += 1;
        // Measures from the middle of the pixel, hence the 0.5. At 432 pixels wide and y = 216, x
        // = 347 lies 32.9 dp out and passes, while x = 348 lies 33.1 dp out and counts as outside.
        const r = Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2) / perDp;
        if (r > SAFE_RADIUS_DP) outside += 1;
      }
    }
    return { drawn, outside };
  }

  it.each([
    'assets/icon/adaptive_foreground.png',
    'assets/icon/adaptive_foreground_ramadan.png',
    'assets/icon/adaptive_foreground_eid.png',
    'assets/icon/monochrome.png',
    'assets/icon/monochrome_ramadan.png',
    'assets/icon/monochrome_eid.png',
  ])('draws %s inside the safe zone', (file) => {
    const { drawn, outside } = outsideSafeZone(readFileSync(join(ROOT, file)));
    expect(outside).toBe(0);
    // A blank picture would also have nothing outside the circle, so enough must be drawn.
    expect(drawn).toBeGreaterThan(10_000);
  });

  it('builds the adaptive icons from those pictures, and keeps them inside the safe zone at every density', async () => {
    // Called with an empty base config, so the paths checked here come from app.config.ts itself.
    const config = (await import('../../app.config')).default({ config: {} } as never);
    expect(config.android?.adaptiveIcon).toMatchObject({
      foregroundImage: './assets/icon/adaptive_foreground.png',
      monochromeImage: './assets/icon/monochrome.png',
      backgroundImage: './assets/icon/adaptive_background.png',
    });
    for (const variant of ['ramadan', 'eid']) {
      for (const density of ['mdpi', 'xxxhdpi']) {
        for (const layer of ['foreground', 'monochrome']) {
          const file = res(`mipmap-${density}`, `ic_launcher_${variant}_${layer}.png`);
          // The file name is in the compared object only to name the picture on failure; `drawn`
          // is left unchecked.
          expect({ file, ...outsideSafeZone(readFileSync(file)) }).toMatchObject({ file, outside: 0 });
        }
      }
    }
  });

  it('opens notifications on the main activity, which no icon switch disables, and takes no links', () => {
    const filters = children(mainActivity, 'intent-filter');
    expect(filters.filter(isLauncher)).toEqual([]);
    // An activity without the attribute is enabled, so its absence is what is wanted.
    expect(attr(mainActivity, 'android:enabled')).toBeUndefined();
    expect(attr(mainActivity, 'android:exported')).toBe('true');
    // No link scheme or other VIEW entry point: the app handles no incoming address.
    expect(filters.flatMap((f) => children(f, 'data'))).toEqual([]);
    expect(filters.flatMap((f) => filterNames(f, 'action'))).toEqual(['android.intent.action.MAIN']);
    // What PackageManager.getLaunchIntentForPackage answers, with any one alias enabled: a MAIN
    // entry of category INFO first, then LAUNCHER. The Firebase SDK fixes that intent into a
    // push's notification when it shows it; expo-notifications resolves it on a tap.
    for (const enabledAlias of LAUNCHER_ALIASES) {
      // Lists what would be enabled with this one alias switched on. Each alias is copied with its
      // attribute rewritten, so the parsed manifest stays unchanged for the other tests. The main
      // activity is put first and left out of the other activities by identity, which keeps it
      // from being counted twice.
      const components = [
        { name: '.MainActivity', element: mainActivity },
        ...children(application, 'activity')
          .filter((a) => a !== mainActivity)
          .map((a) => ({ name: attr(a, 'android:name')!, element: a })),
        ...children(application, 'activity-alias').map((a) => ({
          name: attr(a, 'android:name')!,
          element: {
            ...a,
            $: {
              ...a.$,
              'android:enabled': attr(a, 'android:name') === `.${enabledAlias}` ? 'true' : 'false',
            },
          },
        })),
      ].filter(({ element }) => attr(element, 'android:enabled') !== 'false');
      // Names the enabled components that have MAIN and the given category together in one filter.
      const withCategory = (category: string) =>
        components
          .filter(({ element }) =>
            children(element, 'intent-filter').some(
              (f) =>
                filterNames(f, 'action').includes('android.intent.action.MAIN') &&
                filterNames(f, 'category').includes(category),
            ),
          )
          .map(({ name }) => name);
      const info = withCategory('android.intent.category.INFO');
      // LAUNCHER is asked only when INFO finds nothing. The main activity must therefore carry
      // INFO: otherwise the answer would be the enabled alias, which a later icon switch disables.
      const resolved = info.length > 0 ? info : withCategory('android.intent.category.LAUNCHER');
      expect({ enabledAlias, resolved }).toEqual({ enabledAlias, resolved: ['.MainActivity'] });
    }
  });

  it("opens on the launch view's navy with its framed logo, Android 12+ splash and older window alike", () => {
    // Maps colour names to their values, so that references in the styles can be followed to the
    // colour itself.
    const colours = valuesOf(readFileSync(res('values', 'colors.xml'), 'utf8'), 'color');
    const styles = readFileSync(res('values', 'styles.xml'), 'utf8');
    const splash = styleOf(styles, 'Theme.App.SplashScreen');
    // The compat splash theme draws the same two on Android 7-11, as the window background.
    expect(splash.parent).toBe('Theme.SplashScreen');
    expect(splash.items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect(attr(mainActivity, 'android:theme')).toBe('@style/Theme.App.SplashScreen');
    // After the splash the window behind the launch view is the same navy: nothing flashes.
    const windowBackground = styleOf(styles, 'AppTheme').items['android:windowBackground'];
    // Must be a colour reference, because its name is looked up in colors.xml next.
    expect(windowBackground).toMatch(/^@color\//);
    // Both are compared with the navy of the app's theme, so changing it in one place only fails
    // here.
    expect({
      splash: colours.splashscreen_background,
      window: colours[windowBackground!.replace('@color/', '')],
    }).toEqual({ splash: colors.navy, window: colors.navy });
    const activity = readFileSync(
      join(project, 'android', 'app', 'src', 'main', 'java', 'com', 'velto', 'customer', 'MainActivity.kt'),
      'utf8',
    );
    expect(activity).toContain('SplashScreenManager.registerOnActivity(this)');
  });

  it("draws the splash logo inside the circle Android 12+ shows of the icon's square", () => {
    // 288 dp square, of which a circle of 192 dp shows; xxxhdpi is 4 px per dp.
    const logo = readPng(readFileSync(res('drawable-xxxhdpi', 'splashscreen_logo.png')));
    // 1152 pixels a side, which puts the centre at 576.
    expect([logo.width, logo.height]).toEqual([288 * 4, 288 * 4]);
    const centre = logo.width / 2;
    let outside = 0;
    // Counts pixels with alpha 8 or more. The check at the end wants more than 90% of a square of
    // 80 dp: 320 * 320 * 0.9 = 92,160.
    let drawn = 0;
    let orange = 0;
    for (let y = 0; y < logo.height; y += 1) {
      for (let x = 0; x < logo.width; x += 1) {
        const i = (y * logo.width + x) * 4;
        if (logo.data[i + 3]! < 8) continue;
        drawn += 1;
        // Half of the 192 dp circle is 96 dp, or 384 pixels from the centre.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > 96 * 4) outside += 1;
        // A band around the orange rather than one exact value, so that smoothed edges and scaling
        // do not matter: strong red, green from 91 to 129, little blue.
        if (
          logo.data[i]! > 240 &&
          logo.data[i + 1]! > 90 &&
          logo.data[i + 1]! < 130 &&
          logo.data[i + 2]! < 40
        )
          orange += 1;
      }
    }
    expect(outside).toBe(0);
    // The app's own logo (its orange frame), not a placeholder.
    expect(drawn).toBeGreaterThan((80 * 4) ** 2 * 0.9);
    expect(orange).toBeGreaterThan(1000);
  });

  it('keeps native dialogs light whatever the phone is set to', () => {
    const strings = valuesOf(readFileSync(res('values', 'strings.xml'), 'utf8'), 'string');
    // This string resource is where expo-system-ui finds the interface style.
    expect(strings.expo_system_ui_user_interface_style).toBe('light');
  });

  it('names the channel the app creates as the default one for background pushes', () => {
    const meta = children(application, 'meta-data');
    const channel = meta.find(
      (m) => attr(m, 'android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    // Must be the same string the app creates its channel with; otherwise a background push would
    // name a channel that does not exist.
    expect(attr(channel!, 'android:value')).toBe(CHANNEL_ID);
  });

  it("gives every meta-data it shares with a library's manifest the library's value", async () => {
    const placeholders = libraryPlaceholders();
    // Keyed by name, to find the app's entry for each one a library declares.
    const ours = new Map(children(application, 'meta-data').map((m) => [attr(m, 'android:name')!, m]));
    const shared = (await libraryMetaData()).filter(({ element }) =>
      ours.has(attr(element, 'android:name')!),
    );
    // The messaging library declares the default channel and colour too.
    expect(shared.map(({ element }) => attr(element, 'android:name')).sort()).toEqual([
      'com.google.firebase.messaging.default_notification_channel_id',
      'com.google.firebase.messaging.default_notification_color',
    ]);
    for (const { library, element } of shared) {
      const mine = ours.get(attr(element, 'android:name')!)!;
      // For the attributes named in tools:replace the app's value wins the merge, so there the two
      // may differ.
      const replaced = (attr(mine, 'tools:replace') ?? '').split(',').map((s) => s.trim());
      for (const key of ['android:value', 'android:resource']) {
        // Skips attributes the library does not set: an entry carries a value or a resource, and
        // only what both declare can clash.
        if (attr(element, key) === undefined || replaced.includes(key)) continue;
        expect({ library, key, value: resolvePlaceholders(attr(element, key)!, placeholders) }).toEqual({
          library,
          key,
          value: attr(mine, key),
        });
      }
    }
  });

  it('draws the notification icon white on transparent pixels', () => {
    const icon = readPng(readFileSync(res('drawable-xxxhdpi', 'notification_icon.png')));
    let transparent = 0;
    let coloured = 0;
    // Android draws a notification icon from its alpha alone, so the shape must come from
    // transparency, with white everywhere else.
    for (let i = 0; i < icon.data.length; i += 4) {
      const [r = 0, g = 0, b = 0, a = 0] = icon.data.subarray(i, i + 4);
      // The colour of a fully transparent pixel never shows and is not checked; a half-transparent
      // one must still be nearly white, each channel at least 250.
      if (a === 0) transparent += 1;
      else if (r < 250 || g < 250 || b < 250) coloured += 1;
    }
    // More than a fifth of the picture must be transparent, since a solid white square would also
    // have no coloured pixel.
    expect({ coloured, someTransparent: transparent > icon.width * icon.height * 0.2 }).toEqual({
      coloured: 0,
      someTransparent: true,
    });
    // Compared with the launcher icon, which has no transparent pixel at all: a solid square.
    const launcher = readPng(readFileSync(join(ROOT, 'assets', 'icon', 'icon.png')));
    // Keeps every fourth byte, the alpha values, and wants them all fully opaque.
    expect(launcher.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  it('applies the Google services and Crashlytics Gradle plugins and copies the Firebase file', () => {
    const app = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
    const root = readFileSync(join(project, 'android', 'build.gradle'), 'utf8');
    expect(app).toMatch(/apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    expect(app).toMatch(/apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/);
    // Applying a plugin in the app's file works only if the root build file puts it on the
    // classpath, so both files are checked.
    expect(root).toMatch(/classpath ['"]com\.google\.gms:google-services:/);
    expect(root).toMatch(/classpath ['"]com\.google\.firebase:firebase-crashlytics-gradle:/);
    expect(existsSync(join(project, 'android', 'app', 'google-services.json'))).toBe(true);
  });

  it('signs a release with the upload key from settings and refuses a release without its settings', () => {
    const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
    // Cuts out a named block by counting braces. In "release { a { b } }" the depth goes 1, 2, 1,
    // 0, and the text up to that last brace is returned, inner blocks included.
    const block = (name: string, text: string) => {
      const start = text.indexOf(`${name} {`);
      let depth = 0;
      for (let i = text.indexOf('{', start); i < text.length; i += 1) {
        if (text[i] === '{') depth += 1;
        if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
      }
      throw new Error(`no ${name} block`);
    };
    // Cut from inside buildTypes, because signingConfigs has a block called release as well.
    const releaseType = block('release', block('buildTypes', gradle));
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    const signing = block('release', block('signingConfigs', gradle));
    // Every value comes from a setting; no file name or password is written into the project.
    expect([...signing.matchAll(/'([^']*)'/g)].map((m) => m[1])).toEqual([
      'VELTO_UPLOAD_STORE_FILE',
      'VELTO_UPLOAD_STORE_FILE',
      'VELTO_UPLOAD_STORE_PASSWORD',
      'VELTO_UPLOAD_KEY_ALIAS',
      'VELTO_UPLOAD_KEY_PASSWORD',
    ]);
    // The list above sees only single-quoted text, so a value in double quotes would slip past it.
    expect(signing).not.toMatch(/"/);
    // Checked when Gradle has planned its tasks: any release task of the app, whoever started it.
    const check = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
    // Lower-casing first makes the test match names such as assembleRelease and bundleRelease
    // alike.
    expect(check).toContain("it.name.toLowerCase().contains('release')");
    // What makes a build a release is read from the file app.config.ts reads, named nowhere else.
    expect(gradle).toMatch(/^def projectRoot = /m);
    // A Groovy script runs from top to bottom, so the variable has to be defined before the check
    // that uses it.
    expect(gradle.indexOf('def projectRoot')).toBeLessThan(gradle.indexOf('gradle.taskGraph.whenReady'));
    expect(check).toContain(
      "new groovy.json.JsonSlurper().parse(new File(projectRoot, 'release_condition.json'))['anyOf']",
    );
    // One matching variable is enough to make the build a release.
    expect(check).toContain("releaseCondition.any { System.getenv(it['variable']) == it['value'] }");
    const condition = JSON.parse(readFileSync(join(ROOT, 'release_condition.json'), 'utf8'));
    const variables = condition.anyOf.map((c: { variable: string }) => c.variable);
    expect(variables).toEqual(['VELTO_RELEASE', 'EAS_BUILD_PROFILE']);
    // The names may stand only in release_condition.json. A copy in the Gradle file or in
    // app.config.ts could drift apart from it, and the two would then disagree on what a release
    // is.
    for (const variable of variables) {
      expect(check).not.toContain(variable);
      expect(readFileSync(join(ROOT, 'app.config.ts'), 'utf8')).not.toContain(variable);
    }
    expect(check).toContain("apiBaseUrl.startsWith('https://')");
    expect(check).toContain('throw new GradleException(');
    // The check must mention every signing setting, so that a release lacking any of them is
    // refused.
    for (const setting of [
      'VELTO_UPLOAD_STORE_FILE',
      'VELTO_UPLOAD_STORE_PASSWORD',
      'VELTO_UPLOAD_KEY_ALIAS',
      'VELTO_UPLOAD_KEY_PASSWORD',
    ])
      expect(check).toContain(`'${setting}'`);
  });

  it('links the launcher-icon module under the name the app looks for', () => {
    const autolinking = join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
    // Runs the installed resolver with the temporary project as its working folder, so the answer
    // is about that project.
    const result = spawnSync(autolinking, ['resolve', '-p', 'android', '--json'], {
      cwd: project,
      encoding: 'utf8',
    });
    const linked = JSON.parse(result.stdout).modules.find(
      (m: { packageName: string }) => m.packageName === 'velto-app-icon',
    );
    // If the module was not linked this is undefined, and the comparison fails with a readable
    // difference instead of a type error.
    expect(linked?.projects[0].modules.map((m: { classifier: string }) => m.classifier)).toEqual([
      'com.velto.appicon.VeltoAppIconModule',
    ]);
    expect(kotlinSource('VeltoAppIconModule')).toContain('Name("VeltoAppIcon")');
    // Takes the quoted names out of the Kotlin set. If the declaration is not found, the list is
    // empty and fails the comparison, so the Kotlin and TypeScript names cannot drift apart
    // unnoticed.
    const declared = /ALIASES = setOf\(([^)]*)\)/.exec(kotlinSource('IconSwitch'))?.[1] ?? '';
    const aliases = [...declared.matchAll(/"(\w+)"/g)].map((m) => m[1]);
    expect(aliases).toEqual(LAUNCHER_ALIASES);
  });

  // Prebuild again over an existing android/ folder (no --clean) applies the plugins a second time.
  it('comes out the same from a second prebuild over the same folder', () => {
    // A plugin that adds its part without looking for an earlier one would show here, for instance
    // with six aliases in place of three.
    const run = prebuildAndroid(project, join(secrets, 'google-services.json'));
    if (run.status !== 0) throw new Error(`second prebuild failed:\n${run.output}`);
    expect(readFileSync(manifestFile(), 'utf8')).toBe(manifestText);
    expect(readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8')).toBe(appGradleText);
  }, 300_000);
});

describe('prebuild without the Firebase project file', () => {
  // Each row holds the text for the test's name, the value of the setting (undefined for none) and
  // the place the error must mention.
  it.each([
    ['the setting unset', undefined, 'not found at ./google-services.json'],
    [
      'the setting naming a missing file',
      '/nowhere/google-services.json',
      'not found at /nowhere/google-services.json',
    ],
  ])(
    'stops with %s, naming the setting',
    (_what, setting, where) => {
      // Every case gets a fresh project, so nothing left by the previous run can change the
      // outcome.
      const project = temporaryProject();
      try {
        const run = prebuildAndroid(project, setting);
        expect(run.status).not.toBe(0);
        expect(run.output).toContain(where);
        expect(run.output).toContain('VELTO_GOOGLE_SERVICES_FILE');
      } finally {
        rmSync(project, { recursive: true, force: true });
      }
    },
    300_000,
  );
});
