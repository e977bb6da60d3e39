import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { ASSETS, RENDERS, renderPng, type Render } from './render-assets';

// The large renders take seconds: each is made once for all the cases.
const renders = new Map<Render, ReturnType<typeof renderPng>>();
const rendered = (render: Render) => {
  if (!renders.has(render)) renders.set(render, renderPng(render));
  return renders.get(render)!;
};

describe('the committed PNGs', () => {
  it.each(RENDERS.map((render) => [render.file, render] as const))(
    '%s is what its drawing renders to (run `npm run assets` after changing one)',
    (file, render) => {
      expect(readFileSync(path.join(ASSETS, file)).equals(rendered(render).png)).toBe(true);
    },
  );

  it.each(RENDERS.map((render) => [render.file, render] as const))(
    '%s holds every pixel of its drawing, exactly',
    (file, render) => {
      const committed = PNG.sync.read(readFileSync(path.join(ASSETS, file)));
      expect(committed.data.equals(rendered(render).rgba)).toBe(true);
    },
  );
});

describe('the notification icon', () => {
  // Android draws a status-bar icon from its alpha alone: any colour in it is lost, and an
  // opaque square becomes a white blob.
  it.each(RENDERS.filter((r) => r.file.startsWith('notification-icon/')).map((r) => [r.file, r]))(
    '%s is a white glyph on transparent',
    (_, render) => {
      const { pixels } = rendered(render);
      const alphas: number[] = [];
      for (let i = 0; i < pixels.length; i += 4) {
        // Premultiplied: white at alpha a is (a, a, a, a).
        expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([
          pixels[i + 3],
          pixels[i + 3],
          pixels[i + 3],
        ]);
        alphas.push(pixels[i + 3]!);
      }
      expect(alphas[0]).toBe(0); // a corner
      // A glyph: neither empty nor a filled square.
      const opaque = alphas.filter((a) => a === 255).length / alphas.length;
      expect(opaque).toBeGreaterThan(0.15);
      expect(opaque).toBeLessThan(0.75);
    },
  );
});

describe("Google Play's listing images", () => {
  // Play refuses a feature graphic with an alpha channel; the icon is a 32-bit PNG, opaque
  // (Play rounds its corners itself).
  it.each<[string, number, number, number]>([
    ['store/icon.png', 512, 512, 6],
    ['store/feature-graphic.png', 1024, 500, 2],
  ])(
    '%s is %i × %i, PNG colour type %i, with no transparent pixel',
    (file, width, height, type) => {
      const bytes = readFileSync(path.join(ASSETS, file));
      // The IHDR chunk: width and height, then bit depth and colour type.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]]).toEqual([
        width,
        height,
        8,
        type,
      ]);
      const { data } = PNG.sync.read(bytes);
      let transparent = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) transparent += 1;
      expect(transparent).toBe(0);
    },
  );
});

describe('the feature graphic', () => {
  it("carries the app's name beside the mark", () => {
    const render = RENDERS.find((r) => r.file === 'store/feature-graphic.png')!;
    const { rgba } = rendered(render);
    // White ink in the right third, where only the name can be, in a band about the middle.
    let ink = 0;
    for (let y = 150; y < 350; y += 1) {
      for (let x = 700; x < 1024; x += 1) {
        const at = (y * 1024 + x) * 4;
        if (rgba[at] === 255 && rgba[at + 1] === 255 && rgba[at + 2] === 255) ink += 1;
      }
    }
    expect(ink).toBeGreaterThan(3000);
  });
});
