// Brand assets in the generated project: launcher and adaptive icons, splash, notification icon
// and colour, FCM's default icon, colour and channel. The checks live in brandChecks.ts, where
// Jest reaches them too.
import { tsImport } from 'tsx/esm/api';

const { checkBrand } = await tsImport('./brandChecks.ts', import.meta.url);

/** Problems found in the Android project at `androidDir`; empty when the brand is all there. */
export default function check(androidDir) {
  return checkBrand(androidDir);
}
