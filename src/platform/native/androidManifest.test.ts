import { readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

// What the phone app relies on in its Android manifest; the Android build cannot run here.

const ANDROID = 'http://schemas.android.com/apk/res/android';
const manifest = new DOMParser().parseFromString(
  readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
  'text/xml',
).documentElement!;

const elements = (parent: Element, tag: string): Element[] => Array.from(parent.getElementsByTagName(tag));
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const application = elements(manifest, 'application')[0]!;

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

  it('exports the launcher activity, locked to portrait, and nothing else', () => {
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((tag) =>
      elements(application, tag),
    );
    const exported = components.filter((component) => attr(component, 'exported') !== 'false');
    expect(exported.map((component) => `${component.tagName} ${attr(component, 'name')}`)).toEqual([
      'activity .MainActivity',
    ]);
    const [main] = exported;
    expect(attr(main!, 'exported')).toBe('true');
    expect(attr(main!, 'screenOrientation')).toBe('sensorPortrait');
    const filter = elements(main!, 'intent-filter')[0]!;
    expect(elements(filter, 'action').map((a) => attr(a, 'name'))).toEqual(['android.intent.action.MAIN']);
    expect(elements(filter, 'category').map((c) => attr(c, 'name'))).toEqual([
      'android.intent.category.LAUNCHER',
    ]);
  });

  it('allows no cleartext traffic and no backups of the signed-in session', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = readFileSync('android/app/src/main/res/xml/data_extraction_rules.xml', 'utf8');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(rules).not.toMatch(/<include\b/);
  });

  it('shares files only from the cache folder, where the update package is downloaded', () => {
    const paths = new DOMParser().parseFromString(
      readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8'),
      'text/xml',
    ).documentElement!;
    const entries = Array.from(paths.childNodes).filter((node): node is Element => node.nodeType === 1);
    expect(entries.map((entry) => entry.tagName)).toEqual(['cache-path']);
  });
});
