import sharp from 'sharp';
import { PICTURES_PREFIX, type PictureStorage } from '../uploads/storage.ts';

/**
 * The demo's pictures, drawn here (flat shapes, no text, no outside address) and stored like uploads.
 * Names are fixed, so seeding again over the same picture folder reuses the files.
 */
export interface SeedPictures {
  categoryIcons: string[];
  listings: string[][];
  banners: string[];
  avatars: string[];
  notices: string[];
  guarantees: string[];
  logo: string;
  licence: string;
}

/** One hue per top category, in category order. */
export const CATEGORY_HUES = [200, 18, 32, 190, 48, 140, 170, 0, 260, 210, 90, 330];

const colour = (hue: number, light: number, saturation = 70) => `hsl(${hue},${saturation}%,${light}%)`;

function svg(width: number, height: number, body: string): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`);
}

function gradient(id: string, hue: number): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour(hue, 62)}"/><stop offset="1" stop-color="${colour(hue + 25, 42)}"/></linearGradient></defs>`;
}

/** Simple glyphs that suggest a home service: a house, a wrench, a drop, a bulb, a door, a key. */
const glyphs = [
  (s: number) => `<path d="M${s * 0.5} ${s * 0.18} L${s * 0.82} ${s * 0.46} L${s * 0.74} ${s * 0.46} L${s * 0.74} ${s * 0.8} L${s * 0.26} ${s * 0.8} L${s * 0.26} ${s * 0.46} L${s * 0.18} ${s * 0.46} Z" fill="#fff"/>`,
  (s: number) => `<rect x="${s * 0.44}" y="${s * 0.3}" width="${s * 0.12}" height="${s * 0.5}" rx="${s * 0.05}" fill="#fff" transform="rotate(45 ${s / 2} ${s / 2})"/><circle cx="${s * 0.34}" cy="${s * 0.34}" r="${s * 0.14}" fill="none" stroke="#fff" stroke-width="${s * 0.08}"/>`,
  (s: number) => `<path d="M${s * 0.5} ${s * 0.18} C${s * 0.7} ${s * 0.45} ${s * 0.74} ${s * 0.55} ${s * 0.74} ${s * 0.62} A${s * 0.24} ${s * 0.24} 0 0 1 ${s * 0.26} ${s * 0.62} C${s * 0.26} ${s * 0.55} ${s * 0.3} ${s * 0.45} ${s * 0.5} ${s * 0.18} Z" fill="#fff"/>`,
  (s: number) => `<circle cx="${s * 0.5}" cy="${s * 0.42}" r="${s * 0.22}" fill="#fff"/><rect x="${s * 0.4}" y="${s * 0.62}" width="${s * 0.2}" height="${s * 0.16}" rx="${s * 0.03}" fill="#fff"/>`,
  (s: number) => `<rect x="${s * 0.3}" y="${s * 0.18}" width="${s * 0.4}" height="${s * 0.64}" rx="${s * 0.03}" fill="#fff"/><circle cx="${s * 0.62}" cy="${s * 0.52}" r="${s * 0.035}" fill="${colour(0, 40, 0)}"/>`,
  (s: number) => `<circle cx="${s * 0.36}" cy="${s * 0.5}" r="${s * 0.16}" fill="none" stroke="#fff" stroke-width="${s * 0.07}"/><rect x="${s * 0.5}" y="${s * 0.46}" width="${s * 0.32}" height="${s * 0.08}" fill="#fff"/><rect x="${s * 0.72}" y="${s * 0.5}" width="${s * 0.06}" height="${s * 0.14}" fill="#fff"/>`,
];

function icon(hue: number, glyph: number): Buffer {
  const s = 96;
  return svg(s, s, `${gradient('g', hue)}<circle cx="48" cy="48" r="46" fill="url(#g)"/>${glyphs[glyph % glyphs.length](s)}`);
}

function scene(width: number, height: number, hue: number, variant: number): Buffer {
  const g = glyphs[variant % glyphs.length](Math.min(width, height) * 0.8);
  const shift = `translate(${width / 2 - Math.min(width, height) * 0.4} ${height / 2 - Math.min(width, height) * 0.4})`;
  const dots = Array.from({ length: 5 }, (_, i) => {
    const x = ((i * 97 + variant * 53) % 100) / 100;
    const r = 0.05 + ((i * 31 + variant * 17) % 10) / 100;
    return `<circle cx="${x * width}" cy="${((i * 61 + variant * 29) % 100) / 100 * height}" r="${r * height}" fill="#fff" opacity="0.12"/>`;
  }).join('');
  return svg(width, height, `${gradient('g', hue)}<rect width="${width}" height="${height}" fill="url(#g)"/>${dots}<g transform="${shift}" opacity="0.9">${g}</g>`);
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

const LISTING_PICTURES_PER_CATEGORY = 3;

export async function drawSeedPictures(storage: PictureStorage): Promise<SeedPictures> {
  const two = (n: number) => String(n).padStart(2, '0');
  const categoryIcons = await Promise.all(CATEGORY_HUES.map((hue, i) => store(storage, `seed-category-${two(i + 1)}.png`, icon(hue, i))));
  const listings = await Promise.all(
    CATEGORY_HUES.map((hue, c) =>
      Promise.all(
        Array.from({ length: LISTING_PICTURES_PER_CATEGORY }, (_, v) =>
          store(storage, `seed-listing-${two(c + 1)}-${v + 1}.png`, scene(480, 360, hue + v * 12, c + v)),
        ),
      ),
    ),
  );
  const banners = await Promise.all([150, 20, 280].map((hue, i) => store(storage, `seed-banner-${i + 1}.png`, scene(750, 300, hue, i * 2))));
  const avatars = await Promise.all(Array.from({ length: 12 }, (_, i) => store(storage, `seed-avatar-${two(i + 1)}.png`, face(i * 30))));
  const notices = await Promise.all([200, 40, 120].map((hue, i) => store(storage, `seed-notice-${i + 1}.png`, scene(480, 270, hue, i + 3))));
  const guarantees = await Promise.all([140, 200, 30, 0].map((hue, i) => store(storage, `seed-guarantee-${i + 1}.png`, icon(hue, [4, 0, 3, 1][i]))));
  const logo = await store(storage, 'seed-logo.png', icon(150, 0));
  const licence = await store(storage, 'seed-licence.png', document(20));
  return { categoryIcons, listings, banners, avatars, notices, guarantees, logo, licence };
}
