import path from 'node:path';

import { checkBrand } from './brandChecks';
import { withBareTemplate } from './bareTemplate.testing';

// The generated project passes in the runner of generated-project checks; here the check meets
// the bare template as it comes, which has none of the brand.
const template = withBareTemplate();

describe('checkBrand', () => {
  it('finds the template icon, splash and every missing brand piece', () => {
    const problems = checkBrand(path.join(template(), 'android'));
    expect(problems).toEqual(
      expect.arrayContaining([
        'ic_launcher is an adaptive icon with background, foreground and monochrome layers',
        'mipmap-xxxhdpi/ic_launcher.webp is ours',
        'drawable-mdpi/splashscreen_logo.png is ours',
        'the splash background is #A82682',
        'drawable-hdpi/notification_icon.png is assets/notification-icon/hdpi.png',
        'com.google.firebase.messaging.default_notification_channel_id = clinic, once, with tools:replace="android:value"',
      ]),
    );
  });
});
