/** Flat drawings of the shop's goods, each inside a 400 × 400 box, for product, gift and banner art. */

export type Shape =
  | 'lipstick'
  | 'mascara'
  | 'compact'
  | 'palette'
  | 'perfume'
  | 'jar'
  | 'tube'
  | 'dropper'
  | 'pump'
  | 'polish'
  | 'burner'
  | 'giftbox'
  | 'bag'
  | 'mirror'
  | 'brush'
  | 'sponge';

/** Mixes a "#rrggbb" colour with white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  // An amount of 0 lands on black but moves no distance, so the colour comes back unchanged.
  const target = amount > 0 ? 255 : 0;
  // The offsets skip the "#" and pick the red, green and blue pairs, so the colour must have all
  // six digits.
  const channels = [1, 3, 5].map((start) => {
    const value = parseInt(hex.slice(start, start + 2), 16);
    // Moves the channel that fraction of the way to the target: d4 is 212, and -0.25 gives 212 -
    // 53 = 159, or 9f. Amounts must stay between -1 and 1 to keep channels within 0 to 255.
    return Math.round(value + (target - value) * Math.abs(amount));
  });
  // Padding keeps small channels at two digits; 5 must become 05 or the colour would lose a digit.
  return `#${channels.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

const GOLD = '#d4af37';
const SILVER = '#cfd8dc';

/**
 * A translucent white highlight; a radius of half the width rounds its ends. SVG paints in
 * document order, so it must come after the part it lies on.
 */
const shine = (x: number, y: number, width: number, height: number) =>
  `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${width / 2}" fill="#fff" opacity="0.35"/>`;

/**
 * Gives SVG elements without a surrounding svg tag. Later elements cover earlier ones, so
 * reordering them changes the picture.
 */
type Drawer = (colour: string, accent: string, variant: number) => string;

/**
 * The Record type makes a new Shape fail to compile until it has a drawer here.
 */
const drawers: Record<Shape, Drawer> = {
  lipstick: (c, a) => `
    <rect x="160" y="200" width="80" height="140" rx="8" fill="${a}"/>
    <rect x="166" y="178" width="68" height="26" fill="${shade(a, -0.25)}"/>
    <polygon points="174,180 174,118 226,92 226,180" fill="${c}"/>
    ${shine(182, 124, 8, 48)}`,
  // The body runs the full height and the cap is painted over its top 120 units; the ring at 186
  // hides the seam at 70 + 120 = 190.
  mascara: (c, a) => `
    <rect x="178" y="70" width="44" height="270" rx="22" fill="${c}"/>
    <rect x="178" y="70" width="44" height="120" rx="22" fill="${a}"/>
    <rect x="174" y="186" width="52" height="12" fill="${shade(a, -0.25)}"/>
    ${shine(186, 210, 8, 110)}`,
  compact: (c, a) => `
    <ellipse cx="200" cy="150" rx="110" ry="72" fill="${shade(a, -0.2)}"/>
    <ellipse cx="200" cy="150" rx="92" ry="58" fill="${SILVER}"/>
    ${shine(150, 120, 14, 50)}
    <ellipse cx="200" cy="262" rx="112" ry="46" fill="${a}"/>
    <ellipse cx="200" cy="252" rx="92" ry="34" fill="${c}"/>`,
  // Six pans, three columns by two rows, in tints of one colour: the amount runs from -0.3 at the
  // first pan to (2 + 3) × 0.14 - 0.3 = 0.4 at the last. The accent is not used.
  palette: (c) => `
    <rect x="92" y="120" width="216" height="170" rx="18" fill="#2b2b2b"/>
    ${[0, 1, 2]
      .flatMap((column) =>
        [0, 1].map(
          (row) =>
            `<circle cx="${140 + column * 60}" cy="${168 + row * 74}" r="26" fill="${shade(c, (column + row * 3) * 0.14 - 0.3)}"/>`,
        ),
      )
      .join('')}`,
  // The one drawer that reads the variant itself; for the others it matters at most through the
  // accent.
  perfume: (c, a, v) => {
    // All three bodies end at y = 340, so the bottles stand on the same line. The fallback covers
    // an index outside the list, such as -1 from a negative variant.
    const body = [
      { x: 130, y: 170, width: 140, height: 170, rx: 46 },
      { x: 125, y: 175, width: 150, height: 165, rx: 12 },
      { x: 152, y: 140, width: 96, height: 200, rx: 24 },
    ][v % 3] ?? { x: 130, y: 170, width: 140, height: 170, rx: 46 };
    // Neck, cap, label and highlight are placed relative to the body. With the body at y = 140 the
    // neck spans 106 to 146 and the cap 48 to 110, so the parts overlap and no gap shows.
    return `
    <rect x="184" y="${body.y - 34}" width="32" height="40" fill="${a}"/>
    <rect x="166" y="${body.y - 92}" width="68" height="62" rx="${v === 0 ? 30 : 8}" fill="${shade(a, -0.15)}"/>
    <rect x="${body.x}" y="${body.y}" width="${body.width}" height="${body.height}" rx="${body.rx}" fill="${c}" opacity="0.88"/>
    <rect x="${body.x + 24}" y="${body.y + body.height / 2 - 22}" width="${body.width - 48}" height="44" rx="6" fill="#fff" opacity="0.8"/>
    ${shine(body.x + 14, body.y + 16, 12, body.height / 3)}`;
  },
  // The pale tint of the same colour sets the body off from its lid, which is painted later and
  // overlaps it by 12 units.
  jar: (c) => `
    <rect x="120" y="196" width="160" height="128" rx="22" fill="${shade(c, 0.75)}"/>
    <rect x="112" y="156" width="176" height="52" rx="12" fill="${c}"/>
    <rect x="140" y="240" width="120" height="40" rx="6" fill="${c}" opacity="0.55"/>
    ${shine(132, 206, 10, 90)}`,
  tube: (c, a) => `
    <rect x="134" y="66" width="132" height="20" rx="4" fill="${shade(c, -0.3)}"/>
    <polygon points="140,84 260,84 238,290 162,290" fill="${c}"/>
    <rect x="168" y="288" width="64" height="52" rx="8" fill="${a}"/>
    <rect x="170" y="150" width="60" height="70" rx="6" fill="#fff" opacity="0.75"/>
    ${shine(154, 96, 10, 150)}`,
  dropper: (c, a) => `
    <rect x="186" y="74" width="28" height="90" rx="14" fill="#263238"/>
    <rect x="176" y="156" width="48" height="40" rx="6" fill="${a}"/>
    <rect x="146" y="190" width="108" height="150" rx="20" fill="${c}" opacity="0.9"/>
    <rect x="166" y="236" width="68" height="56" rx="6" fill="#fff" opacity="0.8"/>
    ${shine(156, 202, 10, 70)}`,
  pump: (c, a) => `
    <rect x="176" y="96" width="52" height="22" rx="4" fill="${a}"/>
    <rect x="222" y="98" width="44" height="12" rx="4" fill="${a}"/>
    <rect x="188" y="116" width="28" height="40" fill="${shade(a, -0.2)}"/>
    <rect x="138" y="150" width="128" height="190" rx="34" fill="${c}"/>
    <rect x="158" y="210" width="88" height="70" rx="8" fill="#fff" opacity="0.75"/>
    ${shine(150, 168, 10, 120)}`,
  // The bottle comes after the cap and covers its last 12 units, from 196 to 208.
  polish: (c) => `
    <rect x="176" y="84" width="48" height="124" rx="6" fill="#212121"/>
    <rect x="138" y="196" width="124" height="140" rx="26" fill="${c}"/>
    ${shine(152, 210, 12, 90)}`,
  burner: (c, a) => `
    <path d="M178 150 q-18 -30 6 -56 q10 26 22 10 q-4 -26 18 -44" fill="none" stroke="#9e9e9e" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
    <polygon points="126,176 274,176 242,236 158,236" fill="${c}"/>
    <rect x="120" y="166" width="160" height="16" rx="6" fill="${a}"/>
    <rect x="184" y="234" width="32" height="56" fill="${shade(c, -0.25)}"/>
    <polygon points="146,336 254,336 236,288 164,288" fill="${a}"/>`,
  // The ribbon follows the box and lid so that it crosses both. Each loop turns about its own
  // centre, and the knot comes last to cover where they meet.
  giftbox: (c, a) => `
    <rect x="110" y="196" width="180" height="140" rx="6" fill="${c}"/>
    <rect x="100" y="162" width="200" height="42" rx="6" fill="${shade(c, -0.2)}"/>
    <rect x="189" y="162" width="22" height="174" fill="${a}"/>
    <ellipse cx="172" cy="150" rx="30" ry="16" fill="${a}" transform="rotate(-20 172 150)"/>
    <ellipse cx="228" cy="150" rx="30" ry="16" fill="${a}" transform="rotate(20 228 150)"/>
    <circle cx="200" cy="158" r="12" fill="${shade(a, -0.2)}"/>`,
  bag: (c, a) => `
    <path d="M170 150 q30 -60 60 0" fill="none" stroke="${a}" stroke-width="10"/>
    <path d="M110 160 h180 l-14 170 q-2 14 -16 14 h-120 q-14 0 -16 -14 z" fill="${c}"/>
    <rect x="120" y="184" width="160" height="8" rx="4" fill="${a}"/>
    <rect x="262" y="176" width="12" height="30" rx="4" fill="${a}"/>`,
  // Glass of radius 74 on a disc of 90 leaves a frame 16 wide; the accent ring straddles the edge
  // between them.
  mirror: (c, a) => `
    <rect x="186" y="236" width="28" height="110" rx="12" fill="${c}"/>
    <circle cx="200" cy="158" r="90" fill="${c}"/>
    <circle cx="200" cy="158" r="74" fill="${SILVER}"/>
    <circle cx="200" cy="158" r="74" fill="none" stroke="${a}" stroke-width="4"/>
    ${shine(160, 110, 14, 60)}`,
  // Coordinates describe an upright brush; the group then tilts it as a whole by 28 degrees to the
  // left, so the parts stay aligned.
  brush: (c, a) => `
    <g transform="rotate(-28 200 210)">
      <rect x="188" y="176" width="24" height="170" rx="12" fill="${c}"/>
      <rect x="184" y="130" width="32" height="50" rx="4" fill="${a}"/>
      <path d="M184 132 Q200 26 216 132 Z" fill="#3e2723"/>
    </g>`,
  sponge: (c) => `
    <path d="M200 84 C268 84 292 210 280 272 C270 320 130 320 120 272 C108 210 132 84 200 84 Z" fill="${c}"/>
    ${shine(150, 140, 16, 70)}`,
};

export function drawShape(shape: Shape, colour: string, variant = 0): string {
  // An even variant takes gold and an odd one silver, while perfume also picks its body by variant
  // % 3: variant 4 is gold with the second body. Palette, jar, polish and sponge look the same for
  // any variant.
  return drawers[shape](colour, variant % 2 === 0 ? GOLD : SILVER, variant);
}
