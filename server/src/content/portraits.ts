// Illustrated teller portraits as SVG: a face, hair, a scarf or hat, a mystic motif, in each
// teller's colours. Rendered to the PNG files under static/tellers/ by tools/make-portraits.ts.

export const PORTRAIT_SIZE = 256;

/**
 * Picks the shapes in `hairBack` and `hairFront`, and also decides who has a beard and who wears
 * earrings.
 */
type HairStyle = 'scarf' | 'long' | 'curls' | 'cap' | 'bob';
type Motif = 'cup' | 'cards' | 'hearts' | 'evil-eye' | 'moon';

/**
 * All that differs between two portraits; the face geometry is shared. Colours are pasted
 * unescaped into SVG attributes, so they must be valid SVG colours.
 */
interface PortraitStyle {
  /**
   * The gradient's centre and rim colours, in that order.
   */
  background: [inner: string, outer: string];
  skin: string;
  /**
   * Used for the neck, ears, nose line and age lines, so it should stay darker than `skin` for
   * them to show.
   */
  skinShade: string;
  hair: string;
  style: HairStyle;
  clothing: string;
  /**
   * Colours the stars, neckline and parts of the motif and headgear, and stands in for `headwear`
   * when that is absent.
   */
  accent: string;
  /** The headscarf's colour, for the scarf style. */
  headwear?: string;
  motif: Motif;
  /** Lines of age around the eyes and mouth. */
  elder: boolean;
}

/**
 * Keys have to equal the tellers' `key` values. A teller without an entry still gets a portrait,
 * but with the fallback's look.
 */
const STYLES: ReadonlyMap<string, PortraitStyle> = new Map<string, PortraitStyle>([
  [
    'ayse',
    {
      background: ['#E9C46A', '#8B5A2B'],
      skin: '#E8B98F',
      skinShade: '#C98F66',
      hair: '#B9B4AE',
      style: 'scarf',
      clothing: '#7A3E1D',
      accent: '#D4AF37',
      headwear: '#A63D40',
      motif: 'cup',
      elder: true,
    },
  ],
  [
    'selin',
    {
      background: ['#9C6ADE', '#3B1F73'],
      skin: '#F1C9A5',
      skinShade: '#D49E78',
      hair: '#2A1B3D',
      style: 'long',
      clothing: '#6B46C1',
      accent: '#F6D365',
      motif: 'cards',
      elder: false,
    },
  ],
  [
    'derya',
    {
      background: ['#F28482', '#8E1B3A'],
      skin: '#EFC3A0',
      skinShade: '#CF9671',
      hair: '#8C3B1F',
      style: 'curls',
      clothing: '#C2185B',
      accent: '#FFD6E0',
      motif: 'hearts',
      elder: false,
    },
  ],
  [
    'kemal',
    {
      background: ['#4F9DDE', '#142B4A'],
      skin: '#D9A47A',
      skinShade: '#B57D55',
      hair: '#EDEDED',
      style: 'cap',
      clothing: '#1E3A5F',
      accent: '#1E88E5',
      motif: 'evil-eye',
      elder: true,
    },
  ],
  [
    'elif',
    {
      background: ['#63B3ED', '#1A365D'],
      skin: '#F3D0B0',
      skinShade: '#D6A680',
      hair: '#4A2C1A',
      style: 'bob',
      clothing: '#3182CE',
      accent: '#FDE68A',
      motif: 'moon',
      elder: false,
    },
  ],
]);

/**
 * The `!` silences the compiler about a missing entry. If 'selin' were renamed in the map, this
 * would be undefined and `portraitSvg` would throw for unknown keys.
 */
const FALLBACK = STYLES.get('selin')!;

/**
 * Each entry is x, y and size on the 256-unit canvas. They keep to the edges because the head is
 * painted over the middle.
 */
const STARS: Array<[number, number, number]> = [
  [28, 34, 3],
  [62, 18, 2],
  [216, 40, 2.5],
  [236, 92, 2],
  [20, 120, 2],
  [44, 196, 1.8],
  [232, 170, 1.8],
  [186, 20, 1.6],
];

/**
 * Draws a four-pointed star around (x, y). The tips lie 2.4 r out and the notches between them 0.6
 * r along both axes, so r is not the outer radius: with r = 3 the tips reach 7.2 units.
 */
function star(x: number, y: number, r: number, fill: string): string {
  // One decimal keeps the path short: for `star(84, 142, 1.6, …)` the top tip is at 142 - 3.84 =
  // 138.16, written as 138.2.
  const p = (dx: number, dy: number) => `${(x + dx).toFixed(1)} ${(y + dy).toFixed(1)}`;
  return `<path d="M${p(0, -r * 2.4)} L${p(r * 0.6, -r * 0.6)} L${p(r * 2.4, 0)} L${p(r * 0.6, r * 0.6)} L${p(0, r * 2.4)} L${p(-r * 0.6, r * 0.6)} L${p(-r * 2.4, 0)} L${p(-r * 0.6, -r * 0.6)} Z" fill="${fill}"/>`;
}

function motif(s: PortraitStyle): string {
  // There is no default case: with strict null checks, a new `Motif` without a branch here fails
  // to compile, because the function must return a string.
  switch (s.motif) {
    case 'cup':
      return `<g transform="translate(184 176)">
  <path d="M10 8 q-6 -12 2 -22 M24 6 q-6 -12 2 -22" stroke="#FFF7E6" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.8"/>
  <path d="M0 10 h38 v14 a19 19 0 0 1 -38 0 z" fill="#FFF7E6" stroke="${s.accent}" stroke-width="2"/>
  <path d="M38 14 a8 8 0 0 1 0 16" stroke="#FFF7E6" stroke-width="4" fill="none"/>
  <ellipse cx="19" cy="46" rx="28" ry="5" fill="#FFF7E6" stroke="${s.accent}" stroke-width="2"/>
  <path d="M8 22 h22" stroke="${s.accent}" stroke-width="2"/>
</g>`;
    case 'cards':
      // The outer cards turn 18 degrees each way about the group's origin, which makes the fan.
      // The star sits at (9, 19), the centre of the middle card, which spans x -6 to 24 and y -4
      // to 42.
      return `<g transform="translate(196 150)">
  <rect x="-20" y="0" width="30" height="46" rx="4" fill="#2D1B69" stroke="${s.accent}" stroke-width="2" transform="rotate(-18)"/>
  <rect x="-6" y="-4" width="30" height="46" rx="4" fill="#3B2A85" stroke="${s.accent}" stroke-width="2"/>
  <rect x="8" y="0" width="30" height="46" rx="4" fill="#4C3AA6" stroke="${s.accent}" stroke-width="2" transform="rotate(18)"/>
  ${star(9, 19, 3, s.accent)}
</g>`;
    case 'hearts':
      // Each entry is x, y and scale. The scale also acts on the outline, so the heart at 1.3 has
      // a stroke of 2.6 units.
      return [
        [200, 170, 1.3],
        [224, 132, 0.8],
        [34, 160, 0.9],
      ]
        .map(
          ([x, y, k]) =>
            `<path transform="translate(${x} ${y}) scale(${k})" d="M0 8 C-14 -4 -8 -16 0 -9 C8 -16 14 -4 0 8 Z" fill="${s.accent}" stroke="#E53E3E" stroke-width="2"/>`,
        )
        .join('\n');
    case 'evil-eye':
      // Painted from the largest circle to the smallest, since each one covers the centre of the
      // one before; another order would hide the pupil.
      return `<g transform="translate(210 176)">
  <circle r="24" fill="#1565C0"/>
  <circle r="16" fill="#FFFFFF"/>
  <circle r="10" fill="#64B5F6"/>
  <circle r="5" fill="#0D1B2A"/>
  <circle cx="-2" cy="-2" r="1.6" fill="#FFFFFF"/>
</g>`;
    case 'moon':
      return `<g transform="translate(200 58)">
  <path d="M0 -26 a26 26 0 1 0 22 40 a20 20 0 1 1 -22 -40 z" fill="${s.accent}"/>
</g>
<g transform="translate(44 190)">
  <circle r="12" fill="#F6AD55"/>
  <ellipse rx="22" ry="6" fill="none" stroke="${s.accent}" stroke-width="2.5" transform="rotate(-20)"/>
</g>`;
  }
}

/**
 * The part of the hair or scarf that lies behind the head. It has to be emitted before the face,
 * which then covers its middle.
 */
function hairBack(s: PortraitStyle): string {
  switch (s.style) {
    case 'scarf':
      return `<path d="M70 120 C66 60 100 46 128 46 C156 46 190 60 186 120 L196 190 C170 200 86 200 60 190 Z" fill="${s.headwear ?? s.accent}"/>
<path d="M60 190 C86 200 170 200 196 190 L200 204 C168 214 88 214 56 204 Z" fill="${s.clothing}" opacity="0.35"/>`;
    case 'long':
      return `<path d="M78 110 C74 60 104 52 128 52 C152 52 182 60 178 110 L190 214 C160 226 96 226 66 214 Z" fill="${s.hair}"/>`;
    case 'curls':
      // Circles mirrored about x = 128, the middle of the face: 84 and 172 are both 44 away. Move
      // them in pairs to keep the head even.
      return [
        [84, 86, 22],
        [104, 66, 22],
        [128, 60, 22],
        [152, 66, 22],
        [172, 86, 22],
        [80, 116, 20],
        [176, 116, 20],
        [82, 146, 18],
        [174, 146, 18],
        [90, 172, 16],
        [166, 172, 16],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${s.hair}"/>`)
        .join('\n');
    case 'bob':
      return `<path d="M76 122 C70 62 102 56 128 56 C154 56 186 62 180 122 L182 160 C168 168 88 168 74 160 Z" fill="${s.hair}"/>`;
    case 'cap':
      // A cap leaves no hair behind the head; `hairFront` adds the tufts at the sides.
      return '';
  }
}

/**
 * The part that falls over the forehead, so it must come after the face. Each branch also adds its
 * own ornament, such as beads, a band, a rose or a small crescent.
 */
function hairFront(s: PortraitStyle): string {
  switch (s.style) {
    case 'scarf':
      // The beads follow the scarf's curve: y is 70 at the centre, 73 at 112 and 144, and 80 at
      // the outer two.
      return `<path d="M84 96 C92 66 164 66 172 96 C160 84 96 84 84 96 Z" fill="${s.hair}"/>
<path d="M78 100 C80 58 176 58 178 100 C170 80 86 80 78 100 Z" fill="${s.headwear ?? s.accent}"/>
${[96, 112, 128, 144, 160].map((x) => `<circle cx="${x}" cy="${x === 128 ? 70 : x === 112 || x === 144 ? 73 : 80}" r="3" fill="${s.accent}"/>`).join('')}`;
    case 'long':
      return `<path d="M84 108 C86 70 118 62 134 66 C124 80 108 92 84 108 Z" fill="${s.hair}"/>
<path d="M172 108 C170 72 146 62 128 64 C142 80 156 94 172 108 Z" fill="${s.hair}"/>
<path d="M88 82 Q128 62 168 82" stroke="${s.accent}" stroke-width="3" fill="none"/>
${star(128, 70, 2.6, s.accent)}`;
    case 'curls':
      return `${[
        [100, 82, 12],
        [120, 74, 12],
        [140, 74, 12],
        [158, 84, 12],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${s.hair}"/>`)
        .join('')}
<g transform="translate(166 86)"><circle r="9" fill="#D62839"/><circle r="5" fill="#A4161A"/><path d="M-6 8 q-6 6 -12 4" stroke="#2F855A" stroke-width="3" fill="none"/></g>`;
    case 'bob':
      return `<path d="M80 112 C82 68 112 60 136 64 C132 84 106 98 80 112 Z" fill="${s.hair}"/>
<path d="M176 112 C174 74 156 62 136 64 C146 84 160 98 176 112 Z" fill="${s.hair}"/>
<g transform="translate(160 82) rotate(20)"><path d="M0 -8 a8 8 0 1 0 7 12 a6 6 0 1 1 -7 -12 z" fill="${s.accent}"/></g>`;
    case 'cap':
      return `<path d="M86 84 C88 50 168 50 170 84 Z" fill="${s.clothing}"/>
<path d="M82 86 h92" stroke="${s.accent}" stroke-width="5" stroke-linecap="round"/>
<path d="M86 100 C84 90 90 86 96 88 M170 100 C172 90 166 86 160 88" stroke="${s.hair}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  }
}

function beard(s: PortraitStyle): string {
  // The beard hangs on the cap style, not on `elder`, so an older teller in a scarf has age lines
  // but no beard.
  if (s.style !== 'cap') return '';
  // Beard and moustache share the hair colour; the thin grey outline on the second path is what
  // sets them apart.
  return `<path d="M86 126 C88 170 108 196 128 196 C148 196 168 170 170 126 C160 150 146 156 128 156 C110 156 96 150 86 126 Z" fill="${s.hair}"/>
<path d="M108 146 C116 138 124 140 128 144 C132 140 140 138 148 146 C140 150 134 150 128 148 C122 150 116 150 108 146 Z" fill="${s.hair}" stroke="#CFCFCF" stroke-width="1"/>`;
}

function earrings(s: PortraitStyle): string {
  // The x values 84 and 172 below match the ears' centres, and y = 142 is just under their lower
  // edge at 124 + 12 = 136.
  if (s.style === 'cap' || s.style === 'scarf') return '';
  // The hearts motif, not the hair style, selects heart earrings, in a fixed red instead of the
  // accent.
  if (s.motif === 'hearts') {
    return [84, 172]
      .map(
        (x) =>
          `<path transform="translate(${x} 142) scale(0.45)" d="M0 8 C-14 -4 -8 -16 0 -9 C8 -16 14 -4 0 8 Z" fill="#E53E3E"/>`,
      )
      .join('');
  }
  return [84, 172].map((x) => star(x, 142, 1.6, s.accent)).join('');
}

/** The SVG portrait of a teller, by key; an unknown key gets the default colours. */
export function portraitSvg(key: string): string {
  // The key serves only for this lookup and is never written into the SVG.
  const s = STYLES.get(key) ?? FALLBACK;
  // The curve's middle is at (148 + 2 * 160 + 148) / 4 = 154, a dip of 6. The elder mouth starts
  // at 150 and reaches 155, a dip of 5, so its smile is flatter.
  const mouth = s.elder ? 'M114 150 Q128 160 142 150' : 'M114 148 Q128 160 142 148';
  const age = s.elder
    ? `<path d="M98 128 q6 4 12 2 M146 130 q6 2 12 -2 M106 152 q-4 6 -2 10 M150 152 q4 6 2 10" stroke="${s.skinShade}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`
    : '';
  // SVG paints in document order, so the order of these parts is the stacking: backdrop, motif,
  // back hair, body, face, then beard, front hair and earrings. The viewBox stays at 256 because
  // the coordinates are written for it; a `PORTRAIT_SIZE` of 512 would scale the drawing to 2
  // pixels per unit.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PORTRAIT_SIZE}" height="${PORTRAIT_SIZE}" viewBox="0 0 256 256">
<defs>
  <radialGradient id="bg" cx="50%" cy="38%" r="72%">
    <stop offset="0" stop-color="${s.background[0]}"/>
    <stop offset="1" stop-color="${s.background[1]}"/>
  </radialGradient>
</defs>
<rect width="256" height="256" fill="url(#bg)"/>
<g opacity="0.75">${STARS.map(([x, y, r]) => star(x, y, r, s.accent)).join('')}</g>
${motif(s)}
${hairBack(s)}
<path d="M40 256 C46 204 86 184 128 184 C170 184 210 204 216 256 Z" fill="${s.clothing}"/>
<path d="M100 190 Q128 214 156 190" stroke="${s.accent}" stroke-width="4" fill="none"/>
<rect x="112" y="150" width="32" height="42" rx="14" fill="${s.skinShade}"/>
<ellipse cx="84" cy="124" rx="8" ry="12" fill="${s.skinShade}"/>
<ellipse cx="172" cy="124" rx="8" ry="12" fill="${s.skinShade}"/>
<ellipse cx="128" cy="118" rx="44" ry="52" fill="${s.skin}"/>
<path d="M100 106 Q111 99 121 104 M135 104 Q145 99 156 106" stroke="${s.hair}" stroke-width="${s.style === 'cap' ? 5 : 3}" fill="none" stroke-linecap="round"/>
<ellipse cx="111" cy="119" rx="5" ry="6" fill="#2B1D16"/>
<ellipse cx="145" cy="119" rx="5" ry="6" fill="#2B1D16"/>
<circle cx="113" cy="117" r="1.7" fill="#FFFFFF"/>
<circle cx="147" cy="117" r="1.7" fill="#FFFFFF"/>
<path d="M128 122 Q123 136 131 138" stroke="${s.skinShade}" stroke-width="2.5" fill="none" stroke-linecap="round"/>
<circle cx="103" cy="138" r="7" fill="#E57373" opacity="0.3"/>
<circle cx="153" cy="138" r="7" fill="#E57373" opacity="0.3"/>
<path d="${mouth}" stroke="#A0403A" stroke-width="3" fill="none" stroke-linecap="round"/>
${age}
${beard(s)}
${hairFront(s)}
${earrings(s)}
</svg>
`;
}
