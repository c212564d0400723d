// The land service's pictures: the citizens' portraits and the conflict reports' photos (PNG, made
// while seeding), the help posters and the fee zone maps of the web site (JPEG). Each is an SVG
// drawn from a seed text, so that the same name always gives the same picture.
import { fontAttributes, n1, svgToJpeg, svgToPng, textWidth, wrapText, xml, type FontStyle } from './draw';
import { createRng, hashText, type Rng } from './rng';

const svgOpen = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;

/** A small portrait for a citizen's DAN record: head and shoulders, drawn from a seed so that each
 * citizen keeps the same picture. */
export function portraitPng(seedText: string, size = 96): Buffer {
  const rng = createRng(hashText(seedText));
  const skin = rng.pick(['#e9c4a0', '#d6ac84', '#c49670', '#b0805c']);
  const hair = rng.pick(['#1c1816', '#34241c', '#4a3426']);
  const shirt = rng.pick(['#285096', '#962832', '#286e50', '#5a5a64']);
  const longLeft = rng.next() < 0.5;
  const longRight = rng.next() < 0.5;
  const s = size / 96;
  const svg = `${svgOpen(size, size)}<g transform="scale(${s})">
<rect width="96" height="96" fill="#d0e2f0"/>
<ellipse cx="48" cy="104" rx="40" ry="30" fill="${shirt}"/>
<path d="M40 92 L48 100 L56 92 Z" fill="#ffffff" opacity="0.85"/>
<rect x="41" y="60" width="14" height="18" rx="4" fill="${skin}"/>
<ellipse cx="48" cy="34" rx="23" ry="20" fill="${hair}"/>
${longLeft ? `<rect x="27" y="30" width="8" height="28" rx="4" fill="${hair}"/>` : ''}
${longRight ? `<rect x="61" y="30" width="8" height="28" rx="4" fill="${hair}"/>` : ''}
<ellipse cx="48" cy="45" rx="18.5" ry="23" fill="${skin}"/>
<path d="M30 36 Q48 18 66 36 Q60 26 48 25 Q36 26 30 36 Z" fill="${hair}"/>
<ellipse cx="40.5" cy="45" rx="2.4" ry="2" fill="#2a1e1e"/><ellipse cx="55.5" cy="45" rx="2.4" ry="2" fill="#2a1e1e"/>
<path d="M36 40 Q40.5 38 45 40 M51 40 Q55.5 38 60 40" stroke="${hair}" stroke-width="1.6" fill="none" stroke-linecap="round"/>
<path d="M43 57 Q48 60.5 53 57" stroke="#a05050" stroke-width="2" fill="none" stroke-linecap="round"/>
</g></svg>`;
  return svgToPng(svg);
}

/** A photo-like picture of a plot of land, used for the sample conflict reports. */
export function landPhotoPng(seedText: string, width = 160, height = 120): Buffer {
  const rng = createRng(hashText(seedText));
  const horizon = height * rng.range(0.35, 0.5);
  const hills = `M0 ${n1(horizon)} L${n1(width * 0.3)} ${n1(horizon - 18)} L${n1(width * 0.6)} ${n1(horizon - 6)} L${width} ${n1(horizon - 22)} L${width} ${height} L0 ${height} Z`;
  const furrows = Array.from({ length: 5 }, () => {
    const x = rng.range(0, width);
    return `<line x1="${n1(x)}" y1="${n1(horizon + 12)}" x2="${n1(x + rng.range(-30, 30))}" y2="${height}" stroke="#786040" stroke-width="2"/>`;
  }).join('');
  const fx = rng.range(20, width - 60);
  const svg = `${svgOpen(width, height)}
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fb3e0"/><stop offset="1" stop-color="#c4def2"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<path d="${hills}" fill="#78965a"/>
<rect x="0" y="${n1(horizon + 10)}" width="${width}" height="${height}" fill="#a48e62"/>${furrows}
<rect x="${n1(fx)}" y="${n1(horizon - 10)}" width="44" height="30" fill="#dcdcd2"/>
<rect x="${n1(fx + 16)}" y="${n1(horizon + 4)}" width="10" height="16" fill="#6a5a48"/>
<path d="M${n1(fx - 4)} ${n1(horizon - 10)} L${n1(fx + 22)} ${n1(horizon - 26)} L${n1(fx + 48)} ${n1(horizon - 10)} Z" fill="#aa3c32"/>
</svg>`;
  return svgToPng(svg);
}

const BLUE = '#14569f';
const INK = '#18345c';

/** Lines of text, each `lead` pixels below the last, the first baseline at y. */
function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  lead: number,
  style: FontStyle,
  fill: string,
  anchor: 'start' | 'middle' = 'start',
): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${n1(x)}" y="${n1(y + i * lead)}" font-size="${size}" ${fontAttributes(style)} fill="${fill}" text-anchor="${anchor}">${xml(line)}</text>`,
    )
    .join('');
}

type PosterBox = { title: string; text: string };

/** One numbered box of a poster; returns its SVG and its height. */
function posterBox(y: number, width: number, number: number, box: PosterBox, colour: string) {
  const x = 40;
  const w = width - 80;
  const textX = x + 104;
  const textWidthMax = w - 124;
  const titleLines = wrapText(box.title, 30, textWidthMax, 'bold');
  const bodyLines = wrapText(box.text, 22, textWidthMax, 'regular');
  const h = Math.max(110, 34 + titleLines.length * 36 + bodyLines.length * 28 + 10);
  const svg = `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="16" fill="#f4f8fc" stroke="${colour}" stroke-width="4"/>
<circle cx="${x + 52}" cy="${n1(y + h / 2)}" r="32" fill="${colour}"/>
<text x="${x + 52}" y="${n1(y + h / 2 + 13)}" font-size="38" ${fontAttributes('bold')} fill="#ffffff" text-anchor="middle">${number}</text>
${textLines(titleLines, textX, y + 46, 30, 36, 'bold', INK)}
${textLines(bodyLines, textX, y + 46 + titleLines.length * 36, 22, 28, 'regular', '#34495e')}`;
  return { svg, h };
}

function posterFrame(width: number, height: number, title: string[], body: string): string {
  return `${svgOpen(width, height)}<rect width="${width}" height="${height}" fill="#ffffff"/>
<rect width="${width}" height="150" fill="${BLUE}"/>
${textLines(title, width / 2, 66, 46, 54, 'bold', '#ffffff', 'middle')}
${body}
<rect y="${height - 64}" width="${width}" height="64" fill="${BLUE}"/>
${textLines(['Газар зохион байгуулалтын алба · Лавлах утас 7011-1900'], width / 2, height - 24, 24, 0, 'regular', '#ffffff', 'middle')}
</svg>`;
}

const HOW_TO_OWN: PosterBox[] = [
  {
    title: 'Өргөдөл гаргах',
    text: 'ДАН системээр нэвтэрч цахимаар, эсвэл газрын албанд биечлэн өргөдлөө өгнө.',
  },
  {
    title: 'Бичиг баримт бүрдүүлэх',
    text: 'Иргэний үнэмлэх, газрын байршлын зураг, шаардлагатай бусад баримт.',
  },
  { title: 'Газрын хэмжилт', text: 'Газрын даамал газрыг хэмжиж, кадастрын зураг үйлдэнэ.' },
  { title: 'Захирамж гарах', text: 'Засаг даргын захирамжаар газар өмчлүүлэх шийдвэр гарна.' },
  { title: 'Гэрчилгээ авах', text: 'Гэрээ байгуулж, газар өмчлөх эрхийн гэрчилгээгээ авна.' },
];

const JOINT_OWNERS: PosterBox[] = [
  { title: 'Гэр бүлийн гишүүн бүрийн зөвшөөрөл', text: 'Хамтран өмчлөгч бүр өргөдөлд гарын үсэг зурна.' },
  { title: 'Өмчлөлийн хувь тодорхой байх', text: 'Хэн хэдэн хувийг өмчлөхийг гэрээнд тусгана.' },
  { title: 'Гэрчилгээнд нэр бүртгүүлэх', text: 'Хамтран өмчлөгч бүрийн нэр гэрчилгээнд бичигдэнэ.' },
  {
    title: 'Шилжүүлэхэд нотариат хэрэгтэй',
    text: 'Газраа бусдад шилжүүлэхэд бүх өмчлөгчийн зөвшөөрлийг нотариатаар гэрчлүүлнэ.',
  },
];

/** The help posters of the web site, drawn as a sheet of steps or advice. */
export function helpPosterJpeg(kind: 'A3_1' | 'A3_2'): Buffer {
  const width = 720;
  const height = 1020;
  const steps = kind === 'A3_2';
  const boxes = steps ? HOW_TO_OWN : JOINT_OWNERS;
  const colour = steps ? '#1e8c5a' : '#c86e1e';
  const gap = steps ? 26 : 36;
  let y = 172;
  const parts: string[] = [];
  boxes.forEach((box, i) => {
    const drawn = posterBox(y, width, i + 1, box, colour);
    parts.push(drawn.svg);
    y += drawn.h;
    if (steps && i < boxes.length - 1) {
      const x = width / 2;
      parts.push(
        `<path d="M${x} ${y + 4} L${x} ${y + gap - 10}" stroke="${BLUE}" stroke-width="6"/><path d="M${x - 11} ${y + gap - 14} L${x + 11} ${y + gap - 14} L${x} ${y + gap - 2} Z" fill="${BLUE}"/>`,
      );
    }
    y += gap;
  });
  const title = steps ? ['Газраа хэрхэн', 'өмчилж авах вэ?'] : ['Хамтран өмчлөгч', 'иргэдэд зөвлөмж'];
  return svgToJpeg(posterFrame(width, height, title, parts.join('\n')), 86);
}

/** District names of the capital behind the fee zone picture codes. */
export const ZONE_DISTRICTS: Record<string, string> = {
  CHD: 'Чингэлтэй',
  HUD: 'Хан-Уул',
  SHB: 'Сүхбаатар',
  SHD: 'Сонгинохайрхан',
  NKH: 'Налайх',
  BGD: 'Баянгол',
  BKH: 'Багахангай',
  BGN: 'Багануур',
  BZD: 'Баянзүрх',
};

const ZONE_COLOURS = ['#d63031', '#f08228', '#f6c83c', '#96c850', '#46a078', '#508cc8'];
const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI'];

/** A closed blob around (cx, cy): `count` points at radii between `r0` and `r1`. */
function blob(rng: Rng, cx: number, cy: number, r0: number, r1: number, count: number): [number, number][] {
  const turn = rng.range(0, Math.PI * 2);
  return Array.from({ length: count }, (_, i) => {
    const a = turn + (i / count) * Math.PI * 2;
    const r = rng.range(r0, r1);
    return [cx + Math.cos(a) * r * 1.08, cy + Math.sin(a) * r * 0.92];
  });
}

/** A smooth closed path through the points (Catmull-Rom turned into cubic curves). */
function smoothPath(points: [number, number][]): string {
  const p = (i: number) => points[(i + points.length) % points.length];
  let d = `M${n1(p(0)[0])} ${n1(p(0)[1])}`;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = p(i - 1);
    const [x1, y1] = p(i);
    const [x2, y2] = p(i + 1);
    const [x3, y3] = p(i + 2);
    d += ` C${n1(x1 + (x2 - x0) / 6)} ${n1(y1 + (y2 - y0) / 6)} ${n1(x2 - (x3 - x1) / 6)} ${n1(y2 - (y3 - y1) / 6)} ${n1(x2)} ${n1(y2)}`;
  }
  return `${d} Z`;
}

/** The fee zone map of one district: its outline split into zones I–VI around its centre, with a legend. */
export function zoneMapJpeg(code: string): Buffer {
  const rng = createRng(hashText(`zone-${code}`));
  const w = 900;
  const h = 760;
  const cx = 330;
  const cy = 430;
  const district = ZONE_DISTRICTS[code] ?? code;
  const outline = smoothPath(blob(rng, cx, cy, 210, 285, 16));
  // Zones grow outwards from the district centre: zone I in the middle, zone VI at the edge.
  const zones = ROMAN.map((_, i) => {
    if (i === 0) return `<rect width="${w}" height="${h}" fill="${ZONE_COLOURS[5]}"/>`;
    const reach = 310 - i * 48;
    const centre = [cx + rng.range(-25, 25), cy + rng.range(-25, 25)] as const;
    return `<path d="${smoothPath(blob(rng, centre[0], centre[1], reach * 0.78, reach, 12))}" fill="${ZONE_COLOURS[5 - i]}"/>`;
  }).join('');
  const streets = Array.from({ length: 7 }, () => {
    const a = rng.range(0, Math.PI);
    const dx = Math.cos(a) * 320;
    const dy = Math.sin(a) * 320;
    const ox = rng.range(-90, 90);
    const oy = rng.range(-90, 90);
    return `M${n1(cx + ox - dx)} ${n1(cy + oy - dy)} L${n1(cx + ox + dx)} ${n1(cy + oy + dy)}`;
  }).join(' ');
  const legend = ROMAN.map((roman, i) => {
    const y = 176 + i * 66;
    return `<rect x="680" y="${y}" width="52" height="40" rx="6" fill="${ZONE_COLOURS[i]}" stroke="#3c3c3c" stroke-width="2"/>
<text x="748" y="${y + 29}" font-size="28" ${fontAttributes('bold')} fill="${INK}">${roman} бүс</text>`;
  }).join('');
  const title = `${district} дүүрэг`;
  const titleSize = textWidth(title, 44, 'bold') > w - 60 ? 36 : 44;
  const svg = `${svgOpen(w, h)}<rect width="${w}" height="${h}" fill="#fafaf6"/>
<rect width="${w}" height="104" fill="${BLUE}"/>
${textLines([title], w / 2, 52, titleSize, 0, 'bold', '#ffffff', 'middle')}
${textLines(['Газрын төлбөрийн бүсчлэл'], w / 2, 88, 26, 0, 'regular', '#ffffff', 'middle')}
<defs><clipPath id="district"><path d="${outline}"/></clipPath></defs>
<g clip-path="url(#district)">${zones}<path d="${streets}" stroke="#ffffff" stroke-width="5" stroke-opacity="0.8" fill="none"/></g>
<path d="${outline}" fill="none" stroke="#282828" stroke-width="3.5"/>
<circle cx="${cx}" cy="${cy}" r="7" fill="#282828"/>
${textLines(['Ангилал'], 680, 150, 26, 0, 'bold', INK)}${legend}
${textLines([code], 680, 620, 48, 0, 'bold', INK)}
${textLines(['I бүс нь хамгийн өндөр', 'төлбөртэй бүс'], 680, 660, 20, 26, 'regular', '#4a5a6a')}
</svg>`;
  return svgToJpeg(svg, 85);
}
