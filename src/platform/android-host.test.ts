/*
 * Checks the Android project and the Capacitor configuration against the web code by reading files
 * from disk, without a build or a device. XML is parsed and queried, while Gradle, Java and
 * TypeScript sources are matched as text, so their layout matters to some patterns. The app's
 * manifest is parsed once, while the module loads, and shared by the cases that query it. Expected
 * values come from the app's own constants where both sides must agree, such as link hosts and the
 * map host. Installed packages are read too, so node_modules has to be in place.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { platformBackButton } from '../../design/navigation/back-button';
import { LinkConfig } from '../config/link-config';
import { DEFAULT_MAP_HOST } from './map-style';

/**
 * Two folders up from this one, so the paths don't depend on where the tests are started.
 */
const root = join(import.meta.dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * A missing file throws here. For the manifest that happens while the module loads and fails all
 * the cases at once.
 */
function xml(...path: string[]): Document {
  return new DOMParser().parseFromString(read(...path), 'application/xml');
}

/**
 * Looks attributes up by namespace address, not by the "android:" prefix as written. An absent
 * attribute gives null, which the callers filter out or let fail the comparison.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);
const manifest = xml('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const application = manifest.getElementsByTagName('application')[0]!;

/** What the app does with each permission; nothing else may be asked for. */
const permissions = [
  'INTERNET',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'CAMERA',
  'RECORD_AUDIO',
  'USE_BIOMETRIC',
  'SYSTEM_ALERT_WINDOW',
].map((name) => `android.permission.${name}`);

/**
 * Skips the line breaks and indentation between elements, which the parser keeps as text nodes.
 * Returns null when nothing else comes before the node.
 */
function previousNonText(node: Node): Node | null {
  let previous = node.previousSibling;
  while (previous !== null && previous.nodeType === Node.TEXT_NODE) previous = previous.previousSibling;
  return previous;
}

describe('the Android manifest', () => {
  const asked = [...manifest.getElementsByTagName('uses-permission')];

  it('asks for exactly the permissions the app uses', () => {
    // Compares sorted lists, so the order in the manifest is free, but an added, missing or
    // repeated permission fails.
    expect(asked.map((element) => attr(element, 'name')).sort()).toEqual([...permissions].sort());
  });

  it('gives every permission its reason in a comment', () => {
    for (const element of asked) {
      let previous = previousNonText(element);
      // Steps back over neighbouring permissions, so one comment may cover a group: after a
      // comment followed by two permissions, the second passes over the first and reaches the
      // comment. With no comment the walk ends at another element or at null, and the check fails
      // with the permission's name.
      while (previous instanceof Element && previous.tagName === 'uses-permission') previous = previousNonText(previous);
      expect(previous?.nodeType, attr(element, 'name') ?? '').toBe(Node.COMMENT_NODE);
    }
  });

  it('opens the links the app acts on, and only those', () => {
    // Keeps the filters that react to opening a link; filters for other actions are not judged
    // here.
    const filters = [...manifest.getElementsByTagName('intent-filter')].filter((filter) =>
      [...filter.getElementsByTagName('action')].some((action) => attr(action, 'name') === 'android.intent.action.VIEW'),
    );
    // Collects one attribute over all data elements of a filter. An element that names only a host
    // has no scheme, so its null is dropped.
    const data = (filter: Element, name: string) =>
      [...filter.getElementsByTagName('data')].map((element) => attr(element, name)).filter((value) => value !== null);
    const schemes = filters.map((filter) => data(filter, 'scheme'));
    // Each inner list is the schemes of one filter. Exactly two filters with one scheme each are
    // accepted; one filter holding both schemes would fail.
    expect(schemes.sort()).toEqual([['https'], [LinkConfig.appScheme]].sort());

    for (const filter of filters) {
      // BROWSABLE lets a link in a browser open the app, and DEFAULT is needed for an activity to
      // receive implicit intents.
      const categories = [...filter.getElementsByTagName('category')].map((category) => attr(category, 'name'));
      expect(categories.sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    }
    const https = filters.find((filter) => data(filter, 'scheme').includes('https'))!;
    // With autoVerify Android checks the https hosts against the site's own statement, so that
    // links can open the app without a chooser.
    expect(attr(https, 'autoVerify')).toBe('true');
    // The hosts come from LinkConfig, so a host added there must be added to the manifest too.
    expect(data(https, 'host').sort()).toEqual([...LinkConfig.marketplaceHosts].sort());
  });

  it('lets no other app start the background-location service the plugin declares exported', () => {
    // Reads the manifest of the installed plugin, which the build merges into the app's own.
    const plugin = xml('node_modules', '@capacitor-community', 'background-geolocation', 'android', 'src', 'main', 'AndroidManifest.xml');
    for (const declared of plugin.getElementsByTagName('service')) {
      const own = [...application.getElementsByTagName('service')].find((service) => attr(service, 'name') === attr(declared, 'name'));
      expect(own && attr(own, 'exported')).toBe('false');
      // The two manifests disagree on the exported attribute, and the merger accepts the app's
      // value only when tools:replace names it.
      expect(own?.getAttributeNS('http://schemas.android.com/tools', 'replace')).toBe('android:exported');
    }
    // Without a count, a plugin manifest with no service would pass the loop unchecked. A second
    // service also fails here and calls for a look at this rule.
    expect(plugin.getElementsByTagName('service')).toHaveLength(1);
  });

  it('keeps the token and queued proofs out of backups and transfers', () => {
    // fullBackupContent is what Android 11 and lower read, dataExtractionRules what Android 12 and
    // higher read, so both have to be set.
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'fullBackupContent')).toBe('false');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');

    const rules = xml('android', 'app', 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml');
    // Cloud backup and transfer to a new device follow separate sections; a domain excluded in one
    // would still be copied by the other.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.getElementsByTagName(section)[0]!.getElementsByTagName('exclude')].map((rule) => rule.getAttribute('domain'));
      expect(excluded.sort(), section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(rules.getElementsByTagName(section)[0]!.getElementsByTagName('include')).toHaveLength(0);
    }
  });

  it('shares through its file provider only the cache and the pictures folder the camera writes into', () => {
    const provider = [...application.getElementsByTagName('provider')].find((entry) => attr(entry, 'name') === 'androidx.core.content.FileProvider')!;
    expect(attr(provider, 'exported')).toBe('false');
    const paths = xml('android', 'app', 'src', 'main', 'res', 'xml', 'file_paths.xml').documentElement;
    // Pairs the kind of folder with its path. The "." stands for the whole cache folder, while of
    // the external files only "Pictures" is shared.
    const shared = [...paths.children].map((entry) => [entry.tagName, entry.getAttribute('path')]);
    expect(shared.sort()).toEqual([
      ['cache-path', '.'],
      ['external-files-path', 'Pictures'],
    ]);
  });

  it('speaks https only in release builds', () => {
    // The quoted text is meant literally: it is a manifest placeholder that Gradle fills in, not a
    // template of this test.
    expect(attr(application, 'usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
    const gradle = read('android', 'app', 'build.gradle');
    // The pattern wants the placeholder as the first statement of the release block, so that a
    // "false" set for another build type can't satisfy it.
    expect(gradle).toMatch(/release \{\s*manifestPlaceholders = \[usesCleartextTraffic: "false"\]/);
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const security = xml('android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    const configs = [...security.getElementsByTagName('base-config'), ...security.getElementsByTagName('domain-config')];
    // There must be two configurations in all, and each must state "false" itself; a missing
    // attribute would give null and fail.
    expect(configs.map((config) => config.getAttribute('cleartextTrafficPermitted'))).toEqual(['false', 'false']);
    // The one host named is the default map style's, and it too is https only.
    const domains = [...security.getElementsByTagName('domain')];
    expect(domains.map((domain) => [domain.textContent, domain.getAttribute('includeSubdomains')])).toEqual([[DEFAULT_MAP_HOST, 'false']]);
  });

  it('names the status-bar icon of push notifications', () => {
    const icon = [...application.getElementsByTagName('meta-data')].find(
      (entry) => attr(entry, 'name') === 'com.google.firebase.messaging.default_notification_icon',
    );
    expect(icon && attr(icon, 'resource')).toBe('@drawable/ic_stat_notify');
    // The manifest only holds a reference, so the drawable's file is looked up as well.
    expect(readdirSync(join(root, 'android', 'app', 'src', 'main', 'res', 'drawable'))).toContain('ic_stat_notify.xml');
  });
});

describe('the notice of the location service while online', () => {
  // Maps the names of one language folder to their texts. A name that isn't defined there gives
  // undefined and fails the comparison.
  const strings = (folder: string) =>
    new Map(
      [...xml('android', 'app', 'src', 'main', 'res', folder, 'strings.xml').getElementsByTagName('string')].map((entry) => [
        entry.getAttribute('name'),
        entry.textContent,
      ]),
    );
  const english = strings('values');
  const french = strings('values-fr');

  it('shows the status-bar icon of push notifications, not the launcher icon', () => {
    const icon = english.get('capacitor_background_geolocation_notification_icon');
    expect(icon).toBe('drawable/ic_stat_notify');
    expect(readdirSync(join(root, 'android', 'app', 'src', 'main', 'res', 'drawable'))).toContain('ic_stat_notify.xml');
    // Android falls back to the default folder for a name the French one lacks, so the icon is
    // kept in a single place.
    expect(french.has('capacitor_background_geolocation_notification_icon')).toBe(false);
  });

  it("names its channel in English and French, in place of the plugin's own name", () => {
    const name = 'capacitor_background_geolocation_notification_channel_name';
    expect(english.get(name)).toBe('Background Location');
    expect(french.get(name)).toBe('Position en arrière-plan');
  });
});

describe('back on the first page', () => {
  it.each([
    ['on the phone, moves the app to the background, where the location service goes on', true, 1],
    ['in a browser tab, does nothing', false, 0],
  ])('%s', (_case, native, minimized) => {
    // Counts the calls of minimize. Its body runs up to the increment as soon as it is called, so
    // the count can be read right after leave without waiting.
    let count = 0;
    const source = platformBackButton({
      native,
      async minimize() {
        count += 1;
      },
    });
    source.leave();
    expect(count).toBe(minimized);
  });
});

describe('the Capacitor configuration', () => {
  it('is the Movra Driver app on a WebView with no plain-http content', () => {
    expect(capacitorConfig.appId).toBe('app.movra.driver');
    expect(capacitorConfig.appName).toBe('Movra Driver');
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
    // Left unset, WebView debugging follows the build: on in debug builds only.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBeUndefined();
    // With no server address set, the app loads the web files packaged with it.
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    // An unset scheme passes as https; a scheme written out must be https as well.
    expect(capacitorConfig.server?.androidScheme ?? 'https').toBe('https');
  });

  it('keeps background positions coming after five minutes, over the bridge the location plugin asks for', () => {
    expect(capacitorConfig.android?.useLegacyBridge).toBe(true);
  });

  it('keeps the page between the system bars where Android 15 draws it edge to edge', () => {
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    // 'auto' keeps the margins off where the theme opts out of edge to edge.
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml')).not.toContain('windowOptOutEdgeToEdgeEnforcement');
  });
});

describe('the native plugins', () => {
  // Takes runtime dependencies only; development packages are not expected to be registered.
  const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
  // A package counts as an Android plugin when its own package.json has an android entry under
  // "capacitor". Plain libraries lack it and are left out.
  const isPlugin = (name: string) => {
    const meta = JSON.parse(read('node_modules', name, 'package.json')) as { capacitor?: { android?: unknown } };
    return meta.capacitor?.android !== undefined;
  };

  // Searches the source tree and stops at the first match. Tests don't count as use by the app.
  // The match is on text, so the import has to name the package exactly, in single quotes.
  function sourcesImporting(name: string, folder = join(root, 'src')): boolean {
    return readdirSync(folder, { withFileTypes: true }).some((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return sourcesImporting(name, path);
      if (!/\.tsx?$/.test(entry.name) || entry.name.includes('.test.')) return false;
      return readFileSync(path, 'utf8').includes(`from '${name}'`);
    });
  }

  it('are registered by the sync, each one the app uses and no other', () => {
    const settings = read('android', 'capacitor.settings.gradle');
    // Capacitor's own bridge lives under android/capacitor; the plugins' projects end in android.
    const registered = [...settings.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g)].map((match) => match[1]!);
    const plugins = dependencies.filter(isPlugin);

    // Fails when a plugin was added or removed without a new sync, in either direction.
    expect(registered.sort()).toEqual([...plugins].sort());
    for (const plugin of plugins) expect(sourcesImporting(plugin), plugin).toBe(true);
  });

  it.each([
    ['AlertsPlugin.java', 'host-alerts.ts'],
    ['ClockPlugin.java', 'clock-format.ts'],
  ])('include %s, registered by the activity with the name and methods the web side calls', (javaFile, webFile) => {
    const java = (file: string) => read('android', 'app', 'src', 'main', 'java', 'app', 'movra', 'driver', file);
    const plugin = java(javaFile);
    const web = read('src', 'platform', webFile);

    // Takes the name the web side registers. If the pattern finds none, the next check looks for
    // "undefined" in the Java source and fails.
    const channel = /registerPlugin<\w+>\('([^']+)'/.exec(web)?.[1];
    expect(plugin).toContain(`@CapacitorPlugin(name = "${channel}")`);
    // Finds methods whose annotation stands directly before "public void" and which take a
    // PluginCall first.
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((match) => match[1]);
    // Finds async methods without parameters, indented by two spaces. The set below counts a name
    // once even if the web file defines it in several places.
    const webMethods = [...web.matchAll(/^ {2}async (\w+)\(\) \{/gm)].map((match) => match[1]);
    expect(methods.sort()).toEqual([...new Set(webMethods)].sort());
    const className = javaFile.replace('.java', '');
    // The class must be registered before super.onCreate, where Capacitor builds its bridge from
    // the plugins known by then. The "[^]*" also spans line breaks.
    expect(java('MainActivity.java')).toMatch(new RegExp(`registerPlugin\\(${className}\\.class\\);[^]*super\\.onCreate`));
  });
});
