// The raster icons of the browser app's manifest, drawn from the brand isotype by Chromium:
//   node scripts/webIcons.mjs   writes public/icons/orvanta-192.png and public/icons/orvanta-512.png
// Run it after changing assets/brand/orvantalabs-isotype.svg; a browser test compares the icons
// with the isotype and fails until then.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ISOTYPE_FILE = path.join(root, 'assets', 'brand', 'orvantalabs-isotype.svg');
export const ICON_SIZES = [192, 512];
export const iconFile = (size) => path.join(root, 'public', 'icons', `orvanta-${size}.png`);

/** The isotype drawn in the page at `size` × `size`, as PNG bytes in base64 (transparent corners). */
export function drawIsotype(page, svg, size) {
  return page.evaluate(
    async ([text, side]) => {
      const image = new Image(side, side);
      image.src = `data:image/svg+xml;base64,${btoa(text)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      canvas.getContext('2d').drawImage(image, 0, 0, side, side);
      return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
    },
    [svg, size],
  );
}

async function main() {
  const executablePath = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ]
    .filter(Boolean)
    .find((candidate) => fs.existsSync(candidate));
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    const svg = fs.readFileSync(ISOTYPE_FILE, 'utf8');
    fs.mkdirSync(path.dirname(iconFile(ICON_SIZES[0])), { recursive: true });
    for (const size of ICON_SIZES) {
      fs.writeFileSync(iconFile(size), Buffer.from(await drawIsotype(page, svg, size), 'base64'));
      console.log(`Wrote ${path.relative(root, iconFile(size))}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`The web icons could not be drawn: ${error.message}`);
    process.exit(1);
  });
}
