// The walk's test site: a list, a detail page with images and a form, of one origin, the kind of
// pages a shop's mobile site is made of. Every page links on to the next with `#next`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

export const WALK_DIR = 'walk';
export const WALK_PAGES = ['list.html', 'detail.html', 'form.html'];

const head = (title) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      body { margin: 0; font: 15px/1.5 sans-serif; color: #222; }
      header { position: sticky; top: 0; padding: 12px 16px; background: #fff; border-bottom: 1px solid #eee; }
      li { display: flex; gap: 12px; padding: 8px 16px; border-bottom: 1px solid #f2f2f2; }
      li img { width: 64px; height: 64px; object-fit: cover; }
      .gallery img { width: 100%; display: block; margin-bottom: 8px; }
      label { display: block; padding: 8px 16px; }
      input, select, textarea { width: 100%; box-sizing: border-box; font: inherit; }
      #next { display: block; margin: 16px; padding: 12px; text-align: center; background: #2196f3; color: #fff; }
    </style>
  </head>
  <body>
`;
const tail = `  </body>
</html>
`;

function listPage() {
  const items = Array.from(
    { length: 40 },
    (_, i) =>
      `      <li><img src="thumb-${i % 8}.png" alt="" width="64" height="64" /><div><b>商品 ${i + 1}</b><br />¥${(19.9 + i * 3).toFixed(2)} · 已售 ${120 + i * 7}</div></li>`,
  ).join('\n');
  return `${head('商品列表')}    <header>商品列表</header>
    <ul style="list-style: none; margin: 0; padding: 0">
${items}
    </ul>
    <a id="next" href="detail.html">查看详情</a>
${tail}`;
}

function detailPage() {
  const text = '这是一段商品介绍，说明材质、尺寸与售后服务。'.repeat(12);
  return `${head('商品详情')}    <header>商品详情</header>
    <div class="gallery">
      <img src="photo-0.png" alt="" width="480" height="320" />
      <img src="photo-1.png" alt="" width="480" height="320" />
      <img src="photo-2.png" alt="" width="480" height="320" />
    </div>
    <p style="padding: 0 16px">${text}</p>
    <a id="next" href="form.html">立即购买</a>
${tail}`;
}

function formPage() {
  return `${head('填写订单')}    <header>填写订单</header>
    <form action="form.html" method="get">
      <label>收货人<input name="name" autocomplete="name" /></label>
      <label>手机号<input name="tel" type="tel" autocomplete="tel" /></label>
      <label>地址<textarea name="address" rows="3"></textarea></label>
      <label>配送<select name="ship"><option>快递</option><option>自提</option></select></label>
      <label><input type="checkbox" name="invoice" style="width: auto" /> 开具发票</label>
    </form>
    <a id="next" href="list.html">返回列表</a>
${tail}`;
}

/** A picture with some texture, so it weighs and decodes like a photo rather than a flat colour. */
function picture(width, height, seed) {
  const png = new PNG({ width, height });
  let state = seed * 2654435761;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      state = (state * 1103515245 + 12345) >>> 0;
      const noise = (state >>> 24) & 3;
      const i = (y * width + x) * 4;
      png.data[i] = (x * 255) / width + noise;
      png.data[i + 1] = (y * 255) / height + noise;
      png.data[i + 2] = (seed * 40 + noise) & 255;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Writes the walk's pages and pictures into `siteDir/walk/`. */
export function writeWalkSite(siteDir) {
  const dir = join(siteDir, WALK_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'list.html'), listPage());
  writeFileSync(join(dir, 'detail.html'), detailPage());
  writeFileSync(join(dir, 'form.html'), formPage());
  for (let i = 0; i < 8; i++) writeFileSync(join(dir, `thumb-${i}.png`), picture(96, 96, i + 1));
  for (let i = 0; i < 3; i++) writeFileSync(join(dir, `photo-${i}.png`), picture(480, 320, i + 11));
}
