// Rasterises the hand-drawn SVGs in art/ into public/static/.
//   node art/render.mjs            render every picture
//   node art/render.mjs tab-home   render only pictures whose path contains "tab-home"
//
// art/<path>.svg -> public/static/<path>.png (or .jpg for the names in JPG below).
// Small icons are rendered at 3x, larger pictures at 2x. PNGs keep a transparent
// background; JPGs are drawn on their own opaque background.
import { readFile, readdir, mkdir } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const artDir = dirname(fileURLToPath(import.meta.url));
const outDir = join(artDir, '..', 'public', 'static');
const JPG = new Set(['sm2']);
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

async function listSvgs(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listSvgs(full)));
    else if (entry.name.endsWith('.svg')) out.push(full);
  }
  return out.sort();
}

function sizeOf(svg, file) {
  const w = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  const h = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg);
  if (!w || !h) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width: Number(w[1]), height: Number(h[1]) };
}

const filters = process.argv.slice(2);
const files = (await listSvgs(artDir)).filter(
  (f) => filters.length === 0 || filters.some((s) => f.includes(s)),
);

const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

try {
  for (const file of files) {
    const rel = relative(artDir, file).split(sep).join('/').replace(/\.svg$/, '');
    const svg = await readFile(file, 'utf8');
    const { width, height } = sizeOf(svg, file);
    const scale = Math.max(width, height) <= 80 ? 3 : 2;
    const jpg = JPG.has(rel);
    const target = join(outDir, `${rel}.${jpg ? 'jpg' : 'png'}`);

    const context = await browser.newContext({
      viewport: { width: Math.ceil(width), height: Math.ceil(height) },
      deviceScaleFactor: scale,
    });
    const page = await context.newPage();
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    await mkdir(dirname(target), { recursive: true });
    const clip = { x: 0, y: 0, width, height };
    if (jpg) await page.screenshot({ path: target, type: 'jpeg', quality: 90, clip });
    else await page.screenshot({ path: target, type: 'png', omitBackground: true, clip });
    await context.close();
    console.log(`${relative(join(artDir, '..'), target)}  ${width}x${height} @${scale}x`);
  }
} finally {
  await browser.close();
}
