import { Canvas, type Color } from './raster';
import { createRng, hashText } from './rng';

/** A small portrait for a citizen's DAN record: head and shoulders, drawn from a seed so that each
 * citizen keeps the same picture. */
export function portraitPng(seedText: string, size = 96): Buffer {
  const rng = createRng(hashText(seedText));
  const skins: Color[] = [
    [233, 196, 160],
    [214, 172, 132],
    [196, 150, 112],
    [176, 128, 92],
  ];
  const hairs: Color[] = [
    [28, 24, 22],
    [52, 36, 28],
    [74, 52, 38],
  ];
  const shirts: Color[] = [
    [40, 80, 150],
    [150, 40, 50],
    [40, 110, 80],
    [90, 90, 100],
  ];
  const c = new Canvas(size, size, [208, 226, 240, 255]);
  const s = size / 96;
  const skin = rng.pick(skins);
  const hair = rng.pick(hairs);
  c.fillEllipse(48 * s, 104 * s, 40 * s, 30 * s, rng.pick(shirts));
  c.fillRect(41 * s, 62 * s, 14 * s, 16 * s, skin);
  c.fillEllipse(48 * s, 34 * s, 23 * s, 20 * s, hair);
  c.fillEllipse(48 * s, 44 * s, 19 * s, 24 * s, skin);
  if (rng.next() < 0.5) c.fillRect(29 * s, 30 * s, 6 * s, 26 * s, hair);
  if (rng.next() < 0.5) c.fillRect(61 * s, 30 * s, 6 * s, 26 * s, hair);
  c.fillEllipse(40 * s, 44 * s, 2.5 * s, 2 * s, [40, 30, 30, 255]);
  c.fillEllipse(56 * s, 44 * s, 2.5 * s, 2 * s, [40, 30, 30, 255]);
  c.line(42 * s, 57 * s, 54 * s, 57 * s, [160, 80, 80, 255], 2 * s);
  return c.toPng();
}

/** A photo-like picture of a plot of land, used for the sample conflict reports. */
export function landPhotoPng(seedText: string, width = 160, height = 120): Buffer {
  const rng = createRng(hashText(seedText));
  const c = new Canvas(width, height, [150, 196, 232, 255]);
  const horizon = height * rng.range(0.35, 0.5);
  c.fillPolygon(
    [
      [0, horizon],
      [width * 0.3, horizon - 18],
      [width * 0.6, horizon - 6],
      [width, horizon - 22],
      [width, height],
      [0, height],
    ],
    [120, 150, 90, 255],
  );
  c.fillRect(0, horizon + 10, width, height, [164, 142, 98, 255]);
  for (let i = 0; i < 5; i++) {
    const x = rng.range(0, width);
    c.line(x, horizon + 12, x + rng.range(-30, 30), height, [120, 96, 64, 255], 2);
  }
  const fx = rng.range(20, width - 60);
  c.fillRect(fx, horizon - 10, 44, 30, [220, 220, 210, 255]);
  c.fillPolygon(
    [
      [fx - 4, horizon - 10],
      [fx + 22, horizon - 26],
      [fx + 48, horizon - 10],
    ],
    [170, 60, 50, 255],
  );
  return c.toPng();
}

const INK: Color = [24, 52, 92, 255];
const WHITE: Color = [255, 255, 255, 255];

function frame(c: Canvas, title: string[]): void {
  c.fillRect(0, 0, c.width, 150, [20, 86, 160, 255]);
  title.forEach((line, i) => c.textCentered(c.width / 2, 30 + i * 50, line, WHITE, 5));
  c.fillRect(0, c.height - 60, c.width, 60, [20, 86, 160, 255]);
  c.textCentered(c.width / 2, c.height - 37, 'ГАЗАР ЗОХИОН БАЙГУУЛАЛТЫН АЛБА  7011-1900', WHITE, 2);
}

function stepBox(c: Canvas, y: number, number: number, lines: string[], color: Color): void {
  const x = 40;
  const w = c.width - 80;
  const h = 40 + lines.length * 34;
  c.fillRect(x, y, w, h, [244, 248, 252, 255]);
  c.strokeRect(x, y, w, h, color, 4);
  c.fillEllipse(x + 48, y + h / 2, 30, 30, color);
  c.textCentered(x + 48, y + h / 2 - 14, String(number), WHITE, 4);
  lines.forEach((line, i) => c.text(x + 100, y + 24 + i * 34, line, INK, 4));
}

function arrowDown(c: Canvas, y: number): void {
  const x = c.width / 2;
  c.line(x, y, x, y + 26, [20, 86, 160, 255], 8);
  c.fillPolygon(
    [
      [x - 16, y + 22],
      [x + 16, y + 22],
      [x, y + 40],
    ],
    [20, 86, 160, 255],
  );
}

/** The help posters of the web site, drawn as a sheet of steps or advice. */
export function helpPosterJpeg(kind: 'A3_1' | 'A3_2'): Buffer {
  const c = new Canvas(720, 1020, [255, 255, 255, 255]);
  if (kind === 'A3_2') {
    frame(c, ['ГАЗРАА ХЭРХЭН', 'ӨМЧИЛЖ АВАХ ВЭ?']);
    const steps = [
      ['ӨРГӨДӨЛ ГАРГАХ', 'ДАН СИСТЕМЭЭР'],
      ['БИЧИГ БАРИМТ', 'БҮРДҮҮЛЭХ'],
      ['ГАЗРЫН ДААМАЛ', 'ХЭМЖИЛТ ХИЙНЭ'],
      ['ЗАХИРАМЖ ГАРНА'],
      ['ГЭРЧИЛГЭЭ АВАХ'],
    ];
    let y = 180;
    steps.forEach((lines, i) => {
      stepBox(c, y, i + 1, lines, [30, 140, 90, 255]);
      y += 40 + lines.length * 34;
      if (i < steps.length - 1) arrowDown(c, y + 6);
      y += 50;
    });
  } else {
    frame(c, ['ХАМТРАН ӨМЧЛӨГЧ', 'ИРГЭДЭД ЗӨВЛӨМЖ']);
    const advice = [
      ['ГЭР БҮЛИЙН ГИШҮҮН', 'БҮРИЙН ЗӨВШӨӨРӨЛ'],
      ['ӨМЧЛӨЛИЙН ХУВЬ', 'ТОДОРХОЙ БАЙХ'],
      ['ГЭРЧИЛГЭЭНД', 'НЭР БҮРТГҮҮЛЭХ'],
      ['ШИЛЖҮҮЛЭХЭД', 'НОТАРИАТ ХЭРЭГТЭЙ'],
    ];
    let y = 190;
    advice.forEach((lines, i) => {
      stepBox(c, y, i + 1, lines, [200, 110, 30, 255]);
      y += 40 + lines.length * 34 + 40;
    });
  }
  return c.toJpeg(82);
}

/** District names of the capital behind the fee zone picture codes. */
export const ZONE_DISTRICTS: Record<string, string> = {
  CHD: 'ЧИНГЭЛТЭЙ',
  HUD: 'ХАН-УУЛ',
  SHB: 'СҮХБААТАР',
  SHD: 'СОНГИНОХАЙРХАН',
  NKH: 'НАЛАЙХ',
  BGD: 'БАЯНГОЛ',
  BKH: 'БАГАХАНГАЙ',
  BGN: 'БАГАНУУР',
  BZD: 'БАЯНЗҮРХ',
};

const ZONE_COLORS: Color[] = [
  [214, 48, 49, 255],
  [240, 130, 40, 255],
  [246, 200, 60, 255],
  [150, 200, 80, 255],
  [70, 160, 120, 255],
  [80, 140, 200, 255],
];
const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI'];

/** The fee zone map of one district: its outline split into zones I–VI around the centre, with a legend. */
export function zoneMapJpeg(code: string): Buffer {
  const rng = createRng(hashText(`zone-${code}`));
  const w = 900;
  const h = 760;
  const c = new Canvas(w, h, [250, 250, 246, 255]);
  c.fillRect(0, 0, w, 90, [20, 86, 160, 255]);
  c.textCentered(w / 2, 18, `${ZONE_DISTRICTS[code] ?? code} ДҮҮРЭГ`, WHITE, 4);
  c.textCentered(w / 2, 54, 'ГАЗРЫН ТӨЛБӨРИЙН БҮСЧЛЭЛ', WHITE, 3);

  const cx = 330;
  const cy = 420;
  const outline: [number, number][] = [];
  const n = 28;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const r = rng.range(200, 290);
    outline.push([cx + Math.cos(a) * r * 1.05, cy + Math.sin(a) * r * 0.95]);
  }
  const mask = new Canvas(w, h, [0, 0, 0, 255]);
  mask.fillPolygon(outline, [255, 255, 255, 255]);
  // Zone cells grow outwards from the district centre: the first cell lies on it (zone I).
  const seeds = [{ x: cx, y: cy, jitter: -60 }].concat(
    Array.from({ length: 15 }, (_, i) => {
      const angle = rng.range(0, Math.PI * 2);
      const reach = 50 + (i / 15) * 220;
      return { x: cx + Math.cos(angle) * reach, y: cy + Math.sin(angle) * reach, jitter: rng.range(-30, 30) };
    }),
  );
  for (let y = 90; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (mask.data[(y * w + x) * 4] < 128) continue;
      let best = seeds[0];
      let bestD = Infinity;
      for (const s of seeds) {
        const d = (s.x - x) ** 2 + (s.y - y) ** 2;
        if (d < bestD) {
          bestD = d;
          best = s;
        }
      }
      const fromCentre = Math.hypot(best.x - cx, best.y - cy) + best.jitter;
      const zone = Math.max(0, Math.min(5, Math.floor(fromCentre / 48)));
      c.plot(x, y, ZONE_COLORS[zone]);
    }
  }
  c.strokePolygon(outline, [40, 40, 40, 255], 3);
  for (let i = 0; i < 6; i++) {
    const y = 160 + i * 70;
    c.fillRect(680, y, 50, 40, ZONE_COLORS[i]);
    c.strokeRect(680, y, 50, 40, [60, 60, 60, 255], 2);
    c.text(750, y + 10, `${ROMAN[i]} БҮС`, INK, 3);
  }
  c.text(680, 600, code, INK, 5);
  return c.toJpeg(85);
}
