/*
 * Reads the Android manifest and its resource files as XML and pins down what they grant:
 * permissions, exported components, login return, traffic, backups and shared files. The files are
 * parsed once at load time, apart from two resources read inside their own tests. Small helpers
 * reduce elements to plain strings, so expectations can be exact lists and an unexpected addition
 * fails as surely as a removal. Paths are relative, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

// What the phone app relies on in its Android manifest; the Android build cannot run here.

const ANDROID = 'http://schemas.android.com/apk/res/android';
const manifest = new DOMParser().parseFromString(
  readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
  'text/xml',
).documentElement!;

/**
 * Finds descendants at every depth, not just direct children.
 */
const elements = (parent: Element, tag: string): Element[] => Array.from(parent.getElementsByTagName(tag));
/**
 * Looked up by namespace, so the prefix used in the file does not matter; isExported relies on
 * null for a missing attribute.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const application = elements(manifest, 'application')[0]!;

/** A component other apps can start: exported by its attribute, or by default when it has an intent filter. */
const isExported = (component: Element): boolean =>
  attr(component, 'exported') === 'true' ||
  (attr(component, 'exported') === null && elements(component, 'intent-filter').length > 0);

/** What one intent filter lets in, as lines to compare: its actions, categories and data. */
function filterLines(filter: Element): string[] {
  // Attributes of a data element are sorted, so their written order is irrelevant: scheme "a" with
  // host "b" always becomes "host=b scheme=a". Actions, categories and data elements keep their
  // file order.
  return [
    ...elements(filter, 'action').map((a) => `action ${attr(a, 'name')}`),
    ...elements(filter, 'category').map((c) => `category ${attr(c, 'name')}`),
    ...elements(filter, 'data').map((d) =>
      Array.from(d.attributes)
        .map((a) => `${a.localName}=${a.value}`)
        .sort()
        .join(' '),
    ),
  ].map((line) => line.trim());
}

const strings = new Map(
  elements(
    new DOMParser().parseFromString(
      readFileSync('android/app/src/main/res/values/strings.xml', 'utf8'),
      'text/xml',
    ).documentElement!,
    'string',
  ).map((s) => [s.getAttribute('name'), s.textContent]),
);

/** The permissions the app asks for itself (plugins add theirs when the manifests are merged). */
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'];

describe('AndroidManifest.xml', () => {
  it('asks for exactly the permissions the app uses', () => {
    expect(
      elements(manifest, 'uses-permission')
        .map((p) => attr(p, 'name'))
        .sort(),
    ).toEqual([...PERMISSIONS].sort());
  });

  it('exports the launcher activity, locked to portrait, and the Facebook login return, nothing else', () => {
    // Grouped by tag, not by place in the file, so exported activities come before any service or
    // receiver in the list compared below.
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((tag) =>
      elements(application, tag),
    );
    const exported = components.filter(isExported);
    expect(exported.map((component) => `${component.tagName} ${attr(component, 'name')}`)).toEqual([
      'activity .MainActivity',
      'activity com.facebook.CustomTabActivity',
    ]);
    // Relies on the order just asserted: the launcher first, the login return second.
    const [main, facebookReturn] = exported;
    expect(attr(main!, 'screenOrientation')).toBe('sensorPortrait');
    expect(elements(main!, 'intent-filter').map(filterLines)).toEqual([
      ['action android.intent.action.MAIN', 'category android.intent.category.LAUNCHER'],
    ]);
    // Only a browser's VIEW of the app's own fb<app id> scheme, nothing else, reaches the SDK.
    expect(elements(facebookReturn!, 'intent-filter').map(filterLines)).toEqual([
      [
        'action android.intent.action.VIEW',
        'category android.intent.category.DEFAULT',
        'category android.intent.category.BROWSABLE',
        'scheme=@string/fb_login_protocol_scheme',
      ],
    ]);
  });

  it('declares the Facebook login screen, and its return scheme is fb followed by the app id', () => {
    const activities = elements(application, 'activity').map((a) => attr(a, 'name'));
    expect(activities).toContain('com.facebook.FacebookActivity');
    const appId = strings.get('facebook_app_id');
    expect(appId).toMatch(/^\d+$/);
    // The intent filter names this string only by reference, so its value is checked here: app id
    // 123 needs "fb123".
    expect(strings.get('fb_login_protocol_scheme')).toBe(`fb${appId}`);
  });

  it('allows no cleartext traffic and no backups of the signed-in session', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    // From Android 7 on, a network security config takes precedence over the cleartext flag, so
    // none may be declared.
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
    expect(attr(application, 'allowBackup')).toBe('false');
    // On Android 12 and later, allowBackup alone does not stop device-to-device transfers, which
    // these rules govern.
    const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(rules).not.toMatch(/<include\b/);
  });

  it('shares files only from the cache folder, where the update package is downloaded', () => {
    const paths = new DOMParser().parseFromString(
      readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8'),
      'text/xml',
    ).documentElement!;
    // Whitespace and comments are child nodes too; type 1 keeps only elements.
    const entries = Array.from(paths.childNodes).filter((node): node is Element => node.nodeType === 1);
    expect(entries.map((entry) => entry.tagName)).toEqual(['cache-path']);
  });
});
