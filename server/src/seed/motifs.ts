/**
 * The objects the demo's pictures show, drawn flat in white on a 100 × 100 box, with details in `ink`
 * (a dark shade of the picture's colour). No text, so they read the same in any language.
 */

type Drawing = (ink: string) => string;

const W = '#fff';

/**
 * One radius rounds all four corners, as SVG uses rx for ry when ry is absent.
 */
const rect = (x: number, y: number, w: number, h: number, r: number, fill: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;
const circle = (cx: number, cy: number, r: number, fill: string) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
/**
 * The stroke is centred on the radius, so half of the width falls on each side: radius 15 with
 * width 8 covers 11 to 19.
 */
const ring = (cx: number, cy: number, r: number, stroke: string, width: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${stroke}" stroke-width="${width}"/>`;
const shape = (d: string, fill: string, opacity = 1) => `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
/**
 * Round caps reach half the width beyond both end points, which has to be counted when a stroke
 * ends near the edge of the box or near another piece.
 */
const stroke = (d: string, colour: string, width: number) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const line = (x1: number, y1: number, x2: number, y2: number, colour: string, width: number) => stroke(`M${x1} ${y1} L${x2} ${y2}`, colour, width);
/**
 * Joins count drawings, passing each its index from 0. Grids use it too, by taking the column from
 * i % 3 and the row from Math.floor(i / 3).
 */
const rows = (count: number, draw: (i: number) => string) => Array.from({ length: count }, (_, i) => draw(i)).join('');

/**
 * Kept outside MOTIFS because the repair badge draws it again at a smaller size.
 */
const wrench: Drawing = (ink) =>
  line(28, 72, 60, 40, W, 12) + circle(66, 34, 15, W) + `<rect x="61" y="16" width="10" height="18" fill="${ink}" transform="rotate(45 66 25)"/>`;

const house: Drawing = () => shape('M50 14 L86 46 H76 V84 H24 V46 H14 Z', W);

/** A small flame whose tip is at (x, y). */
const flame = (x: number, y: number) => shape(`M${x} ${y} C${x + 4} ${y + 5} ${x + 6} ${y + 8} ${x + 6} ${y + 11} A6 6 0 0 1 ${x - 6} ${y + 11} C${x - 6} ${y + 8} ${x - 4} ${y + 5} ${x} ${y} Z`, W);

/**
 * Each drawing is a string of SVG elements, and later elements paint over earlier ones. The white
 * body therefore comes first and the ink details after it; swapping them would hide the details.
 * The satisfies clause checks each entry as a Drawing while keeping the exact keys, from which
 * MotifName is derived.
 */
export const MOTIFS = {
  airConditioner: (ink) =>
    rect(12, 26, 76, 32, 7, W) + line(20, 48, 80, 48, ink, 2.5) + rect(68, 33, 10, 4, 2, ink) + rows(3, (i) => stroke(`M${30 + i * 20} 66 q5 7 0 14`, W, 3.5)),
  // The four grille lines lie at heights 22, 29, 36 and 43, clear of the knob at 62.
  floorAc: (ink) => rect(33, 8, 34, 84, 6, W) + rows(4, (i) => line(40, 22 + i * 7, 60, 22 + i * 7, ink, 2.5)) + circle(50, 62, 4, ink),
  vent: (ink) => rect(16, 16, 68, 68, 5, W) + rows(5, (i) => line(26, 28 + i * 11, 74, 28 + i * 11, ink, 3.5)),
  television: (ink) => rect(10, 18, 80, 50, 4, W) + rect(15, 23, 70, 40, 2, ink) + rect(44, 68, 12, 8, 0, W) + rect(30, 76, 40, 5, 2, W),
  // Three layers make the door: the white body, an ink disc of radius 18 and a white ring of
  // radius 12 on top of it.
  washingMachine: (ink) =>
    rect(23, 10, 54, 80, 6, W) + line(23, 27, 77, 27, ink, 2.5) + circle(34, 19, 3, ink) + circle(44, 19, 3, ink) + circle(50, 58, 18, ink) + ring(50, 58, 12, W, 2),
  fridge: (ink) => rect(29, 6, 42, 88, 6, W) + line(29, 38, 71, 38, ink, 2.5) + rect(35, 17, 4, 12, 2, ink) + rect(35, 46, 4, 20, 2, ink),
  waterHeater: (ink) => rect(31, 8, 38, 74, 19, W) + circle(50, 32, 8, ink) + line(50, 32, 55, 27, W, 2) + rect(40, 82, 5, 10, 0, W) + rect(55, 82, 5, 10, 0, W),
  rangeHood: (ink) => shape('M16 72 L32 42 H68 L84 72 Z', W) + rect(41, 10, 18, 32, 0, W) + line(26, 65, 74, 65, ink, 2.5),
  // Each burner is a ring centred at height 38 with a flame whose tip is at 26, level with the
  // ring's outer top edge (38 - 10 - 2).
  gasStove: (ink) =>
    rect(10, 48, 80, 28, 4, W) + [30, 70].map((x) => ring(x, 38, 10, W, 4) + flame(x, 26)).join('') + circle(30, 62, 3.5, ink) + circle(50, 62, 3.5, ink) + circle(70, 62, 3.5, ink),
  waterDrop: (ink) => shape('M50 12 C65 33 73 46 73 59 A23 23 0 0 1 27 59 C27 46 35 33 50 12 Z', W) + stroke('M39 61 a11 11 0 0 0 9 11', ink, 3),
  wrench,
  wardrobe: (ink) =>
    rect(22, 10, 56, 76, 3, W) + line(50, 10, 50, 86, ink, 2.5) + rect(43, 42, 3, 12, 1, ink) + rect(54, 42, 3, 12, 1, ink) + rect(26, 86, 7, 5, 0, W) + rect(67, 86, 7, 5, 0, W),
  bed: (ink) => rect(10, 34, 9, 50, 2, W) + rect(19, 54, 72, 18, 3, W) + rect(24, 44, 22, 11, 5, W) + line(19, 62, 91, 62, ink, 2) + rect(84, 72, 6, 12, 0, W),
  sofa: (ink) =>
    rect(20, 36, 60, 26, 7, W) + rect(10, 46, 15, 32, 6, W) + rect(75, 46, 15, 32, 6, W) + rect(24, 58, 52, 16, 3, W) + line(50, 58, 50, 74, ink, 2) + rect(16, 78, 5, 7, 0, W) + rect(79, 78, 5, 7, 0, W),
  table: (ink) => rect(12, 38, 76, 9, 2, W) + rect(18, 47, 7, 38, 0, W) + rect(75, 47, 7, 38, 0, W) + line(25, 58, 75, 58, ink, 2.5),
  // The hangers hang from x 30, 50 and 70, and each reaches 12 to either side.
  clothesRack: () =>
    rect(18, 12, 4, 18, 0, W) + rect(78, 12, 4, 18, 0, W) + line(12, 30, 88, 30, W, 5) + rows(3, (i) => stroke(`M${30 + i * 20} 30 V38 L${18 + i * 20} 54 H${42 + i * 20} Z`, W, 3.5)),
  toilet: (ink) =>
    rect(26, 10, 32, 28, 4, W) + circle(42, 18, 3, ink) + shape('M20 42 H80 C80 62 68 72 57 75 L60 90 H32 L35 75 C26 71 20 61 20 42 Z', W) + line(20, 42, 80, 42, ink, 3),
  // Nine drops in three rows, each row shifted 2 to the right so that the water appears to slant.
  // Drop 0 is at (55, 42), drop 4 at (65, 52) and drop 8 at (75, 62).
  shower: () =>
    stroke('M22 90 V24 Q22 14 32 14 H56', W, 5) + shape('M46 18 H78 L71 32 H53 Z', W) + rows(9, (i) => circle(55 + (i % 3) * 8 + Math.floor(i / 3) * 2, 42 + Math.floor(i / 3) * 10, 2.5, W)),
  // The round cap of the spout ends at 64.5 (60 plus half of 9), so the drop starting at 68 stays
  // separate from it.
  faucet: () => rect(12, 32, 12, 22, 2, W) + stroke('M22 40 H56 Q70 40 70 54 V60', W, 9) + rect(32, 24, 12, 10, 2, W) + shape('M70 68 C74 74 76 78 76 81 A6 6 0 0 1 64 81 C64 78 66 74 70 68 Z', W),
  bathtub: (ink) =>
    rect(8, 44, 84, 8, 3, W) + shape('M14 52 H86 L80 74 Q78 80 72 80 H28 Q22 80 20 74 Z', W) + line(24, 62, 76, 62, ink, 2) + rect(26, 80, 6, 8, 0, W) + rect(68, 80, 6, 8, 0, W) + stroke('M20 44 V26 Q20 20 27 20 H34', W, 4),
  vanity: (ink) => rect(46, 16, 8, 12, 2, W) + shape('M20 30 H80 L76 44 H24 Z', W) + rect(22, 46, 56, 40, 3, W) + line(50, 46, 50, 86, ink, 2.5) + rect(43, 60, 3, 10, 1, ink) + rect(54, 60, 3, 10, 1, ink),
  pendantLamp: () => line(50, 6, 50, 32, W, 3) + shape('M24 62 Q24 34 50 32 Q76 34 76 62 Z', W) + circle(50, 68, 7, W) + line(30, 80, 26, 88, W, 3) + line(70, 80, 74, 88, W, 3),
  bulb: (ink) => circle(50, 40, 23, W) + rect(39, 60, 22, 18, 3, W) + line(39, 67, 61, 67, ink, 2.5) + line(39, 73, 61, 73, ink, 2.5) + stroke('M43 42 L50 51 L57 42', ink, 3),
  ceilingLamp: () => rect(20, 14, 60, 5, 1, W) + shape('M14 21 H86 Q86 50 50 50 Q14 50 14 21 Z', W) + line(30, 60, 25, 70, W, 3.5) + line(50, 60, 50, 72, W, 3.5) + line(70, 60, 75, 70, W, 3.5),
  // The beam is the same white at 0.35 opacity, so the background shows through and it reads as
  // light, not as a solid part.
  spotlight: () => rect(10, 14, 80, 6, 1, W) + shape('M36 20 H64 L59 34 H41 Z', W) + shape('M41 36 L22 88 H78 L59 36 Z', W, 0.35),
  // The panels are written out as elements because rect can only fill and these need an outline.
  door: (ink) => rect(28, 8, 44, 84, 2, W) + `<rect x="35" y="16" width="30" height="28" fill="none" stroke="${ink}" stroke-width="2.5"/><rect x="35" y="52" width="30" height="32" fill="none" stroke="${ink}" stroke-width="2.5"/>` + circle(63, 50, 3.5, ink),
  securityDoor: (ink) => rect(26, 8, 48, 84, 2, W) + rows(5, (i) => line(33, 22 + i * 13, 67, 22 + i * 13, ink, 3)) + rect(62, 44, 5, 14, 2, ink),
  window: (ink) => rect(16, 14, 68, 66, 2, W) + rect(22, 20, 25, 54, 1, ink) + rect(53, 20, 25, 54, 1, ink) + rect(12, 80, 76, 6, 1, W),
  // Eight lines each way, 6.5 apart, form the mesh. They run from 28 to 73.5 across and from 26 to
  // 71.5 down, which keeps them inside the ink pane of 22 to 78.
  screenWindow: (ink) =>
    rect(16, 14, 68, 68, 2, W) + rect(22, 20, 56, 56, 1, ink) + rows(8, (i) => line(28 + i * 6.5, 20, 28 + i * 6.5, 76, W, 1) + line(22, 26 + i * 6.5, 78, 26 + i * 6.5, W, 1)),
  // Written as a raw path because stroke would round the ends, and the pipe needs flat cuts. The
  // pipe is 16 wide and each collar 28, so a collar stands out by 6 on both sides.
  pipe: () => `<path d="M10 34 H54 Q68 34 68 48 V92" fill="none" stroke="${W}" stroke-width="16"/>` + rect(30, 20, 8, 28, 1, W) + rect(54, 64, 28, 8, 1, W),
  plunger: () => rect(45, 8, 10, 50, 4, W) + shape('M24 80 Q24 56 50 56 Q76 56 76 80 Z', W) + line(20, 83, 80, 83, W, 5),
  // The bars start at 40, 48 and 56 and are 4 high, so together they span 40 to 60 and are centred
  // on the disc.
  floorDrain: (ink) => rect(16, 16, 68, 68, 9, W) + circle(50, 50, 24, ink) + rows(3, (i) => rect(36, 40 + i * 8, 28, 4, 2, W)),
  manhole: (ink) => circle(50, 50, 36, W) + ring(50, 50, 28, ink, 3) + line(30, 40, 70, 40, ink, 3) + line(24, 50, 76, 50, ink, 3) + line(30, 60, 70, 60, ink, 3),
  key: () => ring(30, 50, 15, W, 8) + rect(44, 46, 44, 8, 1, W) + rect(72, 54, 6, 12, 0, W) + rect(82, 54, 5, 9, 0, W),
  // The shackle ends at 46, below the top of the body at 44, so the two white shapes join without
  // a gap.
  padlock: (ink) => stroke('M33 46 V34 Q33 16 50 16 Q67 16 67 34 V46', W, 8) + rect(22, 44, 56, 44, 7, W) + circle(50, 61, 6, ink) + rect(47.5, 63, 5, 13, 2, ink),
  safe: (ink) =>
    rect(16, 12, 68, 70, 5, W) + `<rect x="23" y="19" width="54" height="56" rx="3" fill="none" stroke="${ink}" stroke-width="2.5"/>` + ring(48, 47, 12, ink, 3) + line(48, 47, 48, 37, ink, 3) + rect(66, 42, 5, 12, 2, ink) + rect(22, 82, 9, 7, 0, W) + rect(69, 82, 9, 7, 0, W),
  // The wheels are ink discs over the white body, with a small white hub on each; in white alone
  // they would merge with the body.
  car: (ink) =>
    shape('M10 62 L19 44 Q23 37 32 37 H66 Q75 37 79 44 L90 62 V72 H10 Z', W) + shape('M28 45 H48 V56 H23 Z', ink) + shape('M53 45 H70 L76 56 H53 Z', ink) + circle(30, 74, 9, ink) + circle(30, 74, 4, W) + circle(70, 74, 9, ink) + circle(70, 74, 4, W),
  smartLock: (ink) => rect(31, 8, 38, 84, 9, W) + rows(9, (i) => circle(41 + (i % 3) * 9, 22 + Math.floor(i / 3) * 9, 3, ink)) + rect(38, 62, 24, 9, 4, ink),
  // Reuses house, which ignores the ink, but its Drawing type still requires the argument.
  smartHome: (ink) => house(ink) + stroke('M36 60 A19 19 0 0 1 64 60', ink, 4) + stroke('M42 67 A10 10 0 0 1 58 67', ink, 4) + circle(50, 74, 3.5, ink),
  camera: (ink) => rect(20, 20, 60, 9, 2, W) + shape('M25 29 H75 V44 Q75 68 50 68 Q25 68 25 44 Z', W) + circle(50, 46, 11, ink) + circle(50, 46, 4, W) + circle(66, 36, 2.5, ink),
  // The right half mirrors the left about x = 50, so a change to one side needs the matching
  // change of x to 100 - x on the other.
  curtain: (ink) =>
    line(8, 16, 92, 16, W, 4) + shape('M12 19 H44 Q39 50 46 86 H12 Z', W) + shape('M88 19 H56 Q61 50 54 86 H88 Z', W) + line(22, 24, 22, 80, ink, 2) + line(78, 24, 78, 80, ink, 2),
  lightning: () => shape('M57 8 L24 54 H46 L39 92 L76 42 H54 Z', W),
  // The two upper slots are turned 30 degrees in opposite directions, each about a point near its
  // own middle, so they tilt without leaving their places.
  socket: (ink) =>
    rect(18, 18, 64, 64, 11, W) + `<rect x="35" y="34" width="5" height="15" rx="1" fill="${ink}" transform="rotate(-30 37 41)"/><rect x="60" y="34" width="5" height="15" rx="1" fill="${ink}" transform="rotate(30 62 41)"/>` + rect(47, 56, 6, 12, 1, ink),
  paintRoller: (ink) => rect(14, 14, 60, 22, 7, W) + line(20, 25, 68, 25, ink, 2) + stroke('M74 25 H84 V46 H50 V60', W, 5) + rect(44, 60, 12, 30, 5, W),
  // Tiles of 22 at steps of 25 leave gaps of 3 and fill 14 to 86 both ways. Index 4 is the centre
  // tile, the only one in ink.
  tiles: (ink) => rows(9, (i) => rect(14 + (i % 3) * 25, 14 + Math.floor(i / 3) * 25, 22, 22, 2, i === 4 ? ink : W)),
  // Six diamonds in two columns and three rows, with column i % 2 and row Math.floor(i / 2). The
  // path after the starting point is relative, so only that point changes: index 3 starts at (48,
  // 46).
  wallpaper: (ink) =>
    rect(12, 10, 48, 80, 1, W) + rows(6, (i) => shape(`M${24 + (i % 2) * 24} ${22 + Math.floor(i / 2) * 24} l7 8 l-7 8 l-7 -8 Z`, ink)) + rect(66, 26, 22, 62, 11, W) + `<ellipse cx="77" cy="32" rx="9" ry="4" fill="${ink}"/>`,
  house,
  shield: (ink) => shape('M50 10 L82 22 V46 Q82 74 50 90 Q18 74 18 46 V22 Z', W) + stroke('M34 50 L46 62 L67 38', ink, 6),
  idCard: (ink) => rect(10, 22, 80, 56, 6, W) + circle(32, 45, 9, ink) + shape('M18 68 Q18 56 32 56 Q46 56 46 68 Z', ink) + line(56, 40, 80, 40, ink, 4) + line(56, 52, 80, 52, ink, 4) + line(56, 64, 72, 64, ink, 4),
  priceTag: (ink) => shape('M14 50 L46 14 H84 V52 L50 88 Z', W) + circle(70, 30, 6, ink) + line(40, 56, 58, 38, ink, 4),
  phone: (ink) => rect(30, 8, 40, 84, 7, W) + rect(35, 17, 30, 58, 2, ink) + circle(50, 84, 3.5, ink) + shape('M50 32 L62 37 V47 Q62 58 50 64 Q38 58 38 47 V37 Z', W),
} satisfies Record<string, Drawing>;

export type MotifName = keyof typeof MOTIFS;

/** A small mark in a corner: a wrench for repairs, sparkles for cleaning. */
export type Badge = 'repair' | 'clean';

/**
 * Typed by Badge, so a new badge name does not compile until it has a drawing here and an entry in
 * BADGE_OBJECTS.
 */
const BADGES: Record<Badge, Drawing> = {
  // The wrench's 100 box is scaled to 32 and then moved by 64, so it fills 64 to 96. That fits the
  // disc around (80, 80), which reaches from 63 to 97 and sets the white wrench apart from a white
  // motif below it.
  repair: (ink) => circle(80, 80, 17, ink) + `<g transform="translate(64 64) scale(0.32)">${wrench(ink)}</g>`,
  clean: () => shape('M82 8 L85 17 L94 20 L85 23 L82 32 L79 23 L70 20 L79 17 Z', W) + shape('M68 30 L70 35 L75 37 L70 39 L68 44 L66 39 L61 37 L66 35 Z', W),
};

/** The object a badge shows, which needs no badge of itself. */
const BADGE_OBJECTS: Record<Badge, MotifName | null> = { repair: 'wrench', clean: null };

/** The motif's drawing, with its badge if it has one, in the 100 × 100 box. */
export function drawMotif(motif: MotifName, ink: string, badge?: Badge): string {
  // Falsy without a badge, and false for the repair badge on the wrench, which would show the same
  // object twice. The null of the clean badge equals no motif, so sparkles can go on all of them.
  const marked = badge && BADGE_OBJECTS[badge] !== motif;
  // The badge is added last so that it lies on top. The result is only a run of elements, so the
  // caller has to place it inside an svg element and scale it from the 100 box.
  return MOTIFS[motif](ink) + (marked ? BADGES[badge](ink) : '');
}
