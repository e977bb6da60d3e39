// What the brand puts into the generated Android project: launcher icons, splash, notification
// icon and colour, and FCM's defaults. Read from the files prebuild wrote, as Gradle will.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ICON_DENSITIES,
  NOTIFICATION_ICON,
  NOTIFICATION_ICON_COLOR,
} from '../../plugins/withAndroidNotificationIcon';
import { CLINIC_CHANNEL } from '../../src/push/clinicChannel';
import { BRAND_COLOR } from '../../src/web/brand';
import { templateFile } from '../expoTemplate';

const FCM = 'com.google.firebase.messaging';

type Attributes = Record<string, string>;

/** The attributes of every `<tag …>` in an XML text; generated resources are flat enough. */
export function tagsOf(xml: string, tag: string): Attributes[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes!.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, k, v]) => [k!, v!]),
    ),
  );
}

/** `<color name="…">value</color>` entries of a values file. */
export function colorsOf(xml: string): Record<string, string> {
  return Object.fromEntries(
    [...xml.matchAll(/<color name="([^"]+)">([^<]*)<\/color>/g)].map(([, k, v]) => [k!, v!.trim()]),
  );
}

/** The items of one `<style name="…">` of a styles file. */
export function styleItems(xml: string, name: string): Record<string, string> {
  const body = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(xml)?.[1];
  return Object.fromEntries(
    [...(body ?? '').matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map(([, k, v]) => [
      k!,
      v!.trim(),
    ]),
  );
}

const root = path.resolve(__dirname, '..', '..');
const sameBytes = (a: string, b: string) =>
  existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b));
/** Whether the project's resource `file` is still the template's own. */
const isTemplates = (res: string, file: string) =>
  existsSync(path.join(res, file)) &&
  readFileSync(path.join(res, file)).equals(templateFile(`android/app/src/main/res/${file}`));

/** Problems found in the Android project at `androidDir`; empty when the brand is all there. */
export function checkBrand(androidDir: string): string[] {
  const main = path.join(androidDir, 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const read = (file: string) => {
    const full = path.join(main, file);
    return existsSync(full) ? readFileSync(full, 'utf8') : '';
  };
  const problems: string[] = [];
  const expect = (ok: boolean, what: string) => ok || problems.push(what);

  // Launcher: an adaptive icon with a monochrome layer on the brand colour, none of the template's.
  const colors = colorsOf(read('res/values/colors.xml'));
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const adaptive = read(`res/mipmap-anydpi-v26/${icon}.xml`);
    const layers = ['background', 'foreground', 'monochrome'].map(
      (layer) => tagsOf(adaptive, layer)[0]?.['android:drawable'],
    );
    expect(
      layers.join(' ') ===
        '@color/iconBackground @mipmap/ic_launcher_foreground @mipmap/ic_launcher_monochrome',
      `${icon} is an adaptive icon with background, foreground and monochrome layers`,
    );
  }
  expect(colors.iconBackground === BRAND_COLOR, `the adaptive icon's background is ${BRAND_COLOR}`);
  for (const density of ICON_DENSITIES) {
    const mipmap = `mipmap-${density}`;
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
      expect(existsSync(path.join(res, mipmap, `${layer}.webp`)), `${mipmap}/${layer} exists`);
    }
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const file = path.join(mipmap, `${icon}.webp`);
      expect(existsSync(path.join(res, file)), `${file} exists`);
      expect(!isTemplates(res, file), `${file} is ours`);
    }
    const splash = path.join(`drawable-${density}`, 'splashscreen_logo.png');
    expect(!isTemplates(res, splash), `${splash} is ours`);
  }

  // Splash: the brand colour under light status-bar icons.
  expect(colors.splashscreen_background === BRAND_COLOR, `the splash background is ${BRAND_COLOR}`);
  const splashTheme = styleItems(read('res/values/styles.xml'), 'Theme.App.SplashScreen');
  expect(
    splashTheme['android:windowLightStatusBar'] === 'false',
    'the splash theme asks for light status-bar icons',
  );

  // Notification icon: our white glyph in every density, and its colour.
  for (const density of ICON_DENSITIES) {
    const file = path.join(`drawable-${density}`, `${NOTIFICATION_ICON}.png`);
    expect(
      sameBytes(
        path.join(res, file),
        path.join(root, 'assets/notification-icon', `${density}.png`),
      ),
      `${file} is assets/notification-icon/${density}.png`,
    );
  }
  expect(
    colors[NOTIFICATION_ICON_COLOR] === BRAND_COLOR,
    `${NOTIFICATION_ICON_COLOR} is ${BRAND_COLOR}`,
  );

  // FCM's defaults, each declared once; the library declares colour and channel itself, so the
  // app's entries must replace its values or the manifest merger fails.
  const metaData = tagsOf(read('AndroidManifest.xml'), 'meta-data');
  const declared = (name: string, attribute: string, value: string, replaces: boolean) => {
    const entries = metaData.filter((m) => m['android:name'] === name);
    expect(
      entries.length === 1 &&
        entries[0]![attribute] === value &&
        (entries[0]!['tools:replace'] === attribute) === replaces,
      `${name} = ${value}, once${replaces ? `, with tools:replace="${attribute}"` : ''}`,
    );
  };
  declared(
    `${FCM}.default_notification_icon`,
    'android:resource',
    `@drawable/${NOTIFICATION_ICON}`,
    false,
  );
  declared(
    `${FCM}.default_notification_color`,
    'android:resource',
    `@color/${NOTIFICATION_ICON_COLOR}`,
    true,
  );
  declared(`${FCM}.default_notification_channel_id`, 'android:value', CLINIC_CHANNEL.id, true);
  return problems;
}
