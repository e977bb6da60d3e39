// Renders every PNG under assets/ from the SVG drawings in assets/brand/ (`npm run assets`).
// The PNGs are committed: prebuild and Metro read them, and neither can render SVG.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

import { BRAND_COLOR } from '../src/web/brand';

export const ASSETS = path.resolve(__dirname, '..', 'assets');
const WHITE = '#FFFFFF';

/** Android's density buckets: pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * One PNG: its file under assets/, its size in pixels (a square, or width and height), and
 * either a drawing rendered as it is or the mark in a colour, its 24-unit grid taking `share` of
 * the canvas's height (centred; with `name`, the mark and the name beside it centred together).
 * The rest of the canvas stays transparent, or is `background`; `opaque` writes it without an
 * alpha channel (24-bit).
 */
export type Render = {
  file: string;
  size: number | { width: number; height: number };
  background?: string;
  opaque?: true;
} & ({ drawing: string } | { mark: { color: string; share: number; name?: string } });

/**
 * The font of the name: Roboto Medium from its package (SIL Open Font License), the only font
 * the renderer loads, so the text becomes the same paths on every machine.
 */
const NAME_FONT = require.resolve('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf');
const FONT_OPTIONS = {
  fontFiles: [NAME_FONT],
  loadSystemFonts: false,
  defaultFontFamily: 'Roboto',
};

const dimensions = ({ size }: Render) =>
  typeof size === 'number' ? { width: size, height: size } : size;

export const RENDERS: Render[] = [
  // The adaptive icon's foreground, a 108 dp canvas that prebuild scales per density. The mark
  // stays well inside the 66 dp circle that every launcher mask keeps. Android 13 themed icons
  // take the same layer as their monochrome one: they use only its alpha.
  { file: 'launcher-foreground.png', size: 1024, mark: { color: WHITE, share: 0.54 } },
  // The splash plugin scales this to its imageWidth, on the brand colour.
  { file: 'splash-logo.png', size: 1024, mark: { color: WHITE, share: 1 } },
  // Status-bar icon: a white glyph on transparent (Android draws only its alpha), 24 dp.
  ...Object.entries(DENSITIES).map(([density, scale]) => ({
    file: `notification-icon/${density}.png`,
    size: 24 * scale,
    mark: { color: WHITE, share: 1 },
  })),
  // The error screen's icon, 64 dp, at Metro's @1x/@2x/@3x.
  ...[1, 2, 3].map((scale) => ({
    file: scale === 1 ? 'error-outline.png' : `error-outline@${scale}x.png`,
    size: 64 * scale,
    drawing: 'error-outline.svg',
  })),
  // Google Play's listing. The icon: 512 × 512, a 32-bit PNG, full square (Play rounds the
  // corners), the launcher icon's look: the mark as large as in the adaptive icon's visible
  // 72 of 108 dp. The feature graphic: 1024 × 500, a 24-bit PNG (Play takes no alpha there).
  {
    file: 'store/icon.png',
    size: 512,
    background: BRAND_COLOR,
    mark: { color: WHITE, share: (0.54 * 108) / 72 },
  },
  {
    file: 'store/feature-graphic.png',
    size: { width: 1024, height: 500 },
    background: BRAND_COLOR,
    opaque: true,
    mark: { color: WHITE, share: 0.44, name: 'Велнора' },
  },
];

const readDrawing = (name: string) => readFileSync(path.join(ASSETS, 'brand', name), 'utf8');

/** The SVG of one PNG: a drawing as it is, or the mark recoloured and placed on its canvas. */
function composeSvg(render: Render): string {
  if ('drawing' in render) return readDrawing(render.drawing);
  const mark = readDrawing('mark.svg');
  const body = mark.slice(mark.indexOf('>', mark.indexOf('<svg')) + 1, mark.lastIndexOf('</svg>'));
  const { width, height } = dimensions(render);
  const { color, share, name } = render.mark;
  const side = height * share;
  const background =
    render.background === undefined
      ? ''
      : `<rect width="${width}" height="${height}" fill="${render.background}"/>`;
  // The name: cap height about half the mark's, a gap of a fifth of it, its ink box measured.
  const text = name === undefined ? null : nameText(name, side * 0.62, color);
  const gap = side * 0.2;
  const inked = text === null ? null : measure(text.svg, width, height);
  const groupWidth = side + (inked === null ? 0 : gap + inked.width);
  const x = (width - groupWidth) / 2;
  const words =
    text === null || inked === null
      ? ''
      : `<g transform="translate(${x + side + gap - inked.x} ${(height - inked.height) / 2 - inked.y})">${text.svg}</g>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    background +
    `<svg x="${x}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 24 24" fill="${color}">` +
    `${body}</svg>${words}</svg>`
  );
}

/** The name as an SVG text element at the origin (its baseline at y 0). */
function nameText(name: string, size: number, color: string): { svg: string } {
  const escaped = name.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    svg: `<text x="0" y="0" font-family="Roboto" font-weight="500" font-size="${size}" fill="${color}">${escaped}</text>`,
  };
}

/** The ink box of `content` alone, as the renderer draws it. */
function measure(content: string, width: number, height: number) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><g transform="translate(0 ${height})">${content}</g></svg>`;
  const box = new Resvg(svg, { font: FONT_OPTIONS }).getBBox();
  if (box === undefined) throw new Error(`the font ${NAME_FONT} drew nothing of the name`);
  return { x: box.x, y: box.y - height, width: box.width, height: box.height };
}

/** RGBA pixels of an opaque canvas as a PNG without an alpha channel. */
function rgbPng(pixels: Buffer, width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  pixels.copy(png.data);
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: true });
}

/** Whether every pixel of straight RGBA `data` is a grey: red, green and blue alike. */
function greysOnly(data: Buffer): boolean {
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] !== data[i + 1] || data[i] !== data[i + 2]) return false;
  }
  return true;
}

/**
 * Renders one PNG: its bytes, its straight RGBA pixels and the same premultiplied by alpha. An
 * opaque canvas is written without alpha; a drawing in greys (white included) as grey and alpha,
 * the same pixels in half the bytes of RGBA before compression: these PNGs ship in the app's
 * bundle.
 */
export function renderPng(render: Render): { png: Buffer; rgba: Buffer; pixels: Buffer } {
  const { width, height } = dimensions(render);
  const image = new Resvg(composeSvg(render), {
    fitTo: { mode: 'width', value: width },
    font: FONT_OPTIONS,
  }).render();
  const rgbaPng = image.asPng();
  const decoded = PNG.sync.read(rgbaPng);
  const png = render.opaque
    ? rgbPng(image.pixels, width, height)
    : greysOnly(decoded.data)
      ? PNG.sync.write(decoded, { colorType: 4 })
      : rgbaPng;
  return { png, rgba: decoded.data, pixels: image.pixels };
}

if (require.main === module) {
  for (const render of RENDERS) {
    const target = path.join(ASSETS, render.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, renderPng(render).png);
    const { width, height } = dimensions(render);
    console.log(`${render.file} (${width} × ${height} px)`);
  }
}
