import sharp from 'sharp';
import { PICTURES_PREFIX, type PictureStorage } from '../uploads/storage.ts';
import { CATEGORIES, categoryMotifs, type SeedCategory } from './catalogue.ts';
import { drawMotif, type Badge, type MotifName } from './motifs.ts';

/**
 * The demo's pictures, drawn here (flat shapes, no text, no outside address) and stored like uploads.
 * Names are fixed and say what a picture shows, so seeding again over the same picture folder reuses the
 * files, and a folder seeded by an earlier version keeps no old drawing under a new meaning.
 */
export interface SeedPictures {
  /** Each top category's icons, by what they show: its own and its sub-categories'. */
  categoryIcons: Map<MotifName, string>[];
  /** Each top category's listing pictures, by what they show. */
  listings: Map<MotifName, string>[];
  banners: string[];
  avatars: string[];
  notices: string[];
  guarantees: string[];
  /** The user centre's menu icons, in the menu's order. */
  menus: string[];
  logo: string;
  licence: string;
  /** The pages of the book preview. */
  bookPages: string[];
}

/** One hue per top category, in category order. */
export const CATEGORY_HUES = [210, 18, 35, 185, 52, 140, 160, 0, 270, 235, 95, 330];

/** The home banners (a featured listing, the notices, the coupons), the notices and the guarantees, as motif and hue. */
const BANNERS: [MotifName, number][] = [['house', 150], ['shield', 20], ['priceTag', 280]];
const NOTICES: [MotifName, number][] = [['shield', 200], ['airConditioner', 40], ['phone', 120], ['priceTag', 330]];
/** The book preview's pages: one document drawing each, told apart by colour. */
const BOOK_PAGE_HUES = [200, 140, 30, 280, 0];
const GUARANTEES: [MotifName, number][] = [['idCard', 140], ['priceTag', 200], ['shield', 30], ['phone', 0]];
const MENUS: [MotifName, number][] = [['house', 0], ['key', 200], ['shield', 40], ['priceTag', 330], ['phone', 150], ['idCard', 260]];

const colour = (hue: number, light: number, saturation = 70) => `hsl(${hue},${saturation}%,${light}%)`;

function svg(width: number, height: number, body: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`);
}

function gradient(id: string, hue: number): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour(hue, 62)}"/><stop offset="1" stop-color="${colour(hue + 25, 42)}"/></linearGradient></defs>`;
}

/** A round icon: the motif on the colour's gradient. */
function icon(hue: number, motif: MotifName, badge?: Badge): Buffer {
  return svg(96, 96, `${gradient('g', hue)}<circle cx="48" cy="48" r="46" fill="url(#g)"/><g transform="translate(18 18) scale(0.6)">${drawMotif(motif, colour(hue, 35), badge)}</g>`);
}

/** A photo-like picture: the motif large on the colour's gradient, with a few soft circles. */
function scene(width: number, height: number, hue: number, motif: MotifName, badge?: Badge): Buffer {
  const side = Math.min(width, height) * 0.8;
  const seed = [...motif].reduce((sum, ch) => sum + ch.charCodeAt(0), hue);
  const dots = Array.from({ length: 5 }, (_, i) => {
    const x = ((i * 97 + seed * 53) % 100) / 100;
    const y = ((i * 61 + seed * 29) % 100) / 100;
    const r = 0.05 + ((i * 31 + seed * 17) % 10) / 100;
    return `<circle cx="${x * width}" cy="${y * height}" r="${r * height}" fill="#fff" opacity="0.12"/>`;
  }).join('');
  const place = `translate(${(width - side) / 2} ${(height - side) / 2}) scale(${side / 100})`;
  return svg(width, height, `${gradient('g', hue)}<rect width="${width}" height="${height}" fill="url(#g)"/>${dots}<g transform="${place}" opacity="0.92">${drawMotif(motif, colour(hue, 35), badge)}</g>`);
}

function face(hue: number): Buffer {
  return svg(120, 120, `<rect width="120" height="120" fill="${colour(hue, 88, 50)}"/><circle cx="60" cy="46" r="24" fill="${colour(hue, 55)}"/><path d="M16 120 C16 84 104 84 104 120 Z" fill="${colour(hue, 55)}"/>`);
}

function document(hue: number): Buffer {
  const lines = Array.from({ length: 6 }, (_, i) => `<rect x="80" y="${140 + i * 50}" width="${440 - (i % 3) * 60}" height="16" rx="8" fill="${colour(hue, 80, 30)}"/>`).join('');
  return svg(600, 480, `<rect width="600" height="480" fill="#fbfaf7"/><rect x="30" y="30" width="540" height="420" fill="none" stroke="${colour(hue, 45)}" stroke-width="8"/><circle cx="300" cy="90" r="30" fill="${colour(hue, 50)}"/>${lines}`);
}

async function store(storage: PictureStorage, name: string, drawing: Buffer): Promise<string> {
  const png = await sharp(drawing).png({ compressionLevel: 9, palette: true }).toBuffer();
  try {
    return await storage.save(name, png, 'image/png');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return PICTURES_PREFIX + name;
    throw error;
  }
}

export async function drawSeedPictures(storage: PictureStorage): Promise<SeedPictures> {
  const two = (n: number) => String(n).padStart(2, '0');
  const draw = (items: [string, Buffer][]) => Promise.all(items.map(([name, drawing]) => store(storage, `seed-${name}.png`, drawing)));
  /** One picture per motif of each category, by motif. */
  const perCategory = (kind: string, picture: (category: SeedCategory, hue: number, motif: MotifName) => Buffer) =>
    Promise.all(
      CATEGORIES.map(async (category, i) => {
        const motifs = categoryMotifs(category);
        const addresses = await draw(motifs.map((motif, v) => [`${kind}-${two(i + 1)}-${motif}`, picture(category, CATEGORY_HUES[i] + v * 8, motif)]));
        return new Map(motifs.map((motif, v) => [motif, addresses[v]]));
      }),
    );
  const categoryIcons = await perCategory('icon', (category, hue, motif) => icon(hue, motif, category.badge));
  const listings = await perCategory('photo', (category, hue, motif) => scene(480, 360, hue, motif, category.badge));
  const banners = await draw(BANNERS.map(([motif, hue], i) => [`banner-${i + 1}-${motif}`, scene(750, 300, hue, motif)]));
  const avatars = await draw(Array.from({ length: 12 }, (_, i) => [`avatar-${two(i + 1)}`, face(i * 30)]));
  const notices = await draw(NOTICES.map(([motif, hue], i) => [`notice-${i + 1}-${motif}`, scene(480, 270, hue, motif)]));
  const guarantees = await draw(GUARANTEES.map(([motif, hue], i) => [`guarantee-${i + 1}-${motif}`, icon(hue, motif)]));
  const menus = await draw(MENUS.map(([motif, hue], i) => [`menu-${i + 1}-${motif}`, icon(hue, motif)]));
  const [logo, licence] = await draw([
    ['logo', icon(150, 'house')],
    ['licence', document(20)],
  ]);
  const bookPages = await draw(BOOK_PAGE_HUES.map((hue, i) => [`book-page-${i + 1}`, document(hue)]));
  return { categoryIcons, listings, banners, avatars, notices, guarantees, menus, logo, licence, bookPages };
}
