import type { ReactElement } from 'react';
import { Circle, Ellipse, G, Line, Path, Polygon, Rect } from 'react-native-svg';

// Emblems are drawn in a 100 × 100 box around (50, 50), in one colour, for the card faces.

/** Points of a star with `points` tips, as an SVG polygon list. */
export function starPoints(cx: number, cy: number, points: number, outer: number, inner: number) {
  const list: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI * i) / points - Math.PI / 2;
    list.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return list.join(' ');
}

function spokes(cx: number, cy: number, count: number, from: number, to: number, color: string) {
  return Array.from({ length: count }, (_, i) => {
    const angle = (2 * Math.PI * i) / count;
    return (
      <Line
        key={i}
        x1={cx + from * Math.cos(angle)}
        y1={cy + from * Math.sin(angle)}
        x2={cx + to * Math.cos(angle)}
        y2={cy + to * Math.sin(angle)}
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
      />
    );
  });
}

const heart =
  'M50 82 C20 62 14 44 22 32 C30 20 46 24 50 36 C54 24 70 20 78 32 C86 44 80 62 50 82 Z';
const crescent = 'M62 22 A30 30 0 1 0 62 78 A24 24 0 1 1 62 22 Z';
const lemniscate =
  'M50 50 C40 36 22 36 22 50 C22 64 40 64 50 50 C60 36 78 36 78 50 C78 64 60 64 50 50 Z';

type Emblem = (color: string) => ReactElement;

const line = { strokeWidth: 4, strokeLinecap: 'round' as const, fill: 'none' };

/** One emblem per major arcanum, by its number 0-21. */
export const majorEmblems: readonly Emblem[] = [
  // 0 Deli: a small sun over the cliff's edge
  (c) => (
    <G>
      <Circle cx={66} cy={30} r={10} fill={c} />
      <Path d="M14 80 L46 56 L58 64 L86 44" stroke={c} {...line} />
    </G>
  ),
  // 1 Büyücü: the lemniscate over a raised wand
  (c) => (
    <G>
      <Path d={lemniscate} transform="translate(0 -18)" stroke={c} {...line} />
      <Line x1={50} y1={46} x2={50} y2={86} stroke={c} strokeWidth={5} strokeLinecap="round" />
    </G>
  ),
  // 2 Başrahibe: the moon between two pillars
  (c) => (
    <G>
      <Rect x={14} y={20} width={10} height={62} fill={c} />
      <Rect x={76} y={20} width={10} height={62} fill={c} />
      <Path d={crescent} transform="translate(50 50) scale(0.55) translate(-50 -50)" fill={c} />
    </G>
  ),
  // 3 İmparatoriçe: the sign of Venus
  (c) => (
    <G>
      <Circle cx={50} cy={38} r={18} stroke={c} {...line} />
      <Line x1={50} y1={56} x2={50} y2={86} stroke={c} {...line} />
      <Line x1={38} y1={72} x2={62} y2={72} stroke={c} {...line} />
    </G>
  ),
  // 4 İmparator: a crowned throne
  (c) => (
    <G>
      <Polygon points="26,44 34,26 42,40 50,20 58,40 66,26 74,44" fill={c} />
      <Rect x={30} y={50} width={40} height={32} rx={3} stroke={c} {...line} />
    </G>
  ),
  // 5 Başrahip: the triple cross
  (c) => (
    <G>
      <Line x1={50} y1={14} x2={50} y2={88} stroke={c} {...line} />
      <Line x1={40} y1={28} x2={60} y2={28} stroke={c} {...line} />
      <Line x1={34} y1={40} x2={66} y2={40} stroke={c} {...line} />
      <Line x1={28} y1={52} x2={72} y2={52} stroke={c} {...line} />
    </G>
  ),
  // 6 Aşıklar: two hearts
  (c) => (
    <G>
      <Path d={heart} transform="translate(-14 0) scale(0.7) translate(20 20)" fill={c} />
      <Path
        d={heart}
        transform="translate(14 0) scale(0.7) translate(20 20)"
        stroke={c}
        {...line}
      />
    </G>
  ),
  // 7 Savaş Arabası: a wheel under a canopy
  (c) => (
    <G>
      <Path d="M22 38 L50 18 L78 38 Z" fill={c} />
      <Circle cx={50} cy={64} r={20} stroke={c} {...line} />
      {spokes(50, 64, 6, 0, 20, c)}
    </G>
  ),
  // 8 Güç: the lemniscate over a lion's mane
  (c) => (
    <G>
      <Path d={lemniscate} transform="translate(0 -26) scale(1)" stroke={c} {...line} />
      <Circle cx={50} cy={64} r={14} fill={c} />
      {spokes(50, 64, 12, 16, 24, c)}
    </G>
  ),
  // 9 Ermiş: a lantern with a star inside
  (c) => (
    <G>
      <Line x1={50} y1={14} x2={50} y2={26} stroke={c} {...line} />
      <Polygon points="34,30 66,30 72,76 28,76" stroke={c} {...line} />
      <Polygon points={starPoints(50, 53, 6, 12, 5)} fill={c} />
    </G>
  ),
  // 10 Kader Çarkı: the wheel of eight spokes
  (c) => (
    <G>
      <Circle cx={50} cy={50} r={32} stroke={c} {...line} />
      <Circle cx={50} cy={50} r={8} fill={c} />
      {spokes(50, 50, 8, 8, 32, c)}
    </G>
  ),
  // 11 Adalet: the scales
  (c) => (
    <G>
      <Line x1={50} y1={16} x2={50} y2={84} stroke={c} {...line} />
      <Line x1={20} y1={30} x2={80} y2={30} stroke={c} {...line} />
      <Path
        d="M12 56 L20 32 L28 56 Z M72 56 L80 32 L88 56 Z"
        stroke={c}
        strokeWidth={3}
        fill="none"
      />
      <Line x1={36} y1={84} x2={64} y2={84} stroke={c} {...line} />
    </G>
  ),
  // 12 Asılan Adam: the reversed triangle on the cross
  (c) => (
    <G>
      <Line x1={18} y1={18} x2={82} y2={18} stroke={c} {...line} />
      <Line x1={50} y1={18} x2={50} y2={40} stroke={c} {...line} />
      <Polygon points="30,44 70,44 50,82" stroke={c} {...line} />
    </G>
  ),
  // 13 Ölüm: a five-petalled rose
  (c) => (
    <G>
      {Array.from({ length: 5 }, (_, i) => {
        const angle = (2 * Math.PI * i) / 5 - Math.PI / 2;
        return (
          <Circle
            key={i}
            cx={50 + 18 * Math.cos(angle)}
            cy={50 + 18 * Math.sin(angle)}
            r={14}
            stroke={c}
            strokeWidth={3}
            fill="none"
          />
        );
      })}
      <Circle cx={50} cy={50} r={8} fill={c} />
    </G>
  ),
  // 14 Denge: two cups pouring into each other
  (c) => (
    <G>
      <Path d="M14 24 L38 24 L32 46 L20 46 Z" fill={c} />
      <Path d="M62 54 L86 54 L80 76 L68 76 Z" fill={c} />
      <Path
        d="M36 32 C56 34 58 46 72 54"
        stroke={c}
        strokeWidth={3}
        fill="none"
        strokeDasharray="4 3"
      />
    </G>
  ),
  // 15 Şeytan: the reversed pentagram
  (c) => (
    <G transform="rotate(180 50 50)">
      <Polygon points={starPoints(50, 50, 5, 34, 13)} stroke={c} {...line} />
    </G>
  ),
  // 16 Kule: the tower struck by lightning
  (c) => (
    <G>
      <Rect x={36} y={34} width={28} height={52} stroke={c} {...line} />
      <Path d="M32 34 L68 34 L64 26 L36 26 Z" fill={c} />
      <Path d="M78 10 L62 34 L72 34 L58 56" stroke={c} strokeWidth={3} fill="none" />
    </G>
  ),
  // 17 Yıldız: the great star
  (c) => <Polygon points={starPoints(50, 50, 8, 36, 14)} fill={c} />,
  // 18 Ay: the crescent moon
  (c) => <Path d={crescent} fill={c} />,
  // 19 Güneş: the sun and its rays
  (c) => (
    <G>
      <Circle cx={50} cy={50} r={18} fill={c} />
      {spokes(50, 50, 12, 24, 36, c)}
    </G>
  ),
  // 20 Mahkeme: the trumpet's call
  (c) => (
    <G>
      <Path d="M18 62 L62 38 L62 30 L82 22 L82 62 L62 54 L62 46 Z" fill={c} />
      <Path d="M24 74 C40 70 60 76 76 72" stroke={c} strokeWidth={3} fill="none" />
    </G>
  ),
  // 21 Dünya: the wreath around a star
  (c) => (
    <G>
      <Ellipse
        cx={50}
        cy={50}
        rx={26}
        ry={36}
        stroke={c}
        strokeWidth={5}
        fill="none"
        strokeDasharray="6 3"
      />
      <Polygon points={starPoints(50, 50, 5, 12, 5)} fill={c} />
    </G>
  ),
];

export type SuitName = 'cups' | 'wands' | 'swords' | 'pentacles';

/** The emblem of each minor suit. */
export const suitEmblems: ReadonlyMap<SuitName, Emblem> = new Map<SuitName, Emblem>([
  [
    'cups',
    (c) => (
      <G>
        <Path d="M28 20 L72 20 C72 46 62 56 50 56 C38 56 28 46 28 20 Z" fill={c} />
        <Line x1={50} y1={56} x2={50} y2={76} stroke={c} strokeWidth={6} />
        <Rect x={34} y={76} width={32} height={6} rx={3} fill={c} />
      </G>
    ),
  ],
  [
    'wands',
    (c) => (
      <G>
        <Line x1={30} y1={86} x2={70} y2={14} stroke={c} strokeWidth={8} strokeLinecap="round" />
        <Ellipse cx={66} cy={32} rx={9} ry={4} fill={c} transform="rotate(-30 66 32)" />
        <Ellipse cx={38} cy={60} rx={9} ry={4} fill={c} transform="rotate(30 38 60)" />
      </G>
    ),
  ],
  [
    'swords',
    (c) => (
      <G>
        <Polygon points="50,10 57,22 57,64 43,64 43,22" fill={c} />
        <Rect x={30} y={64} width={40} height={6} rx={3} fill={c} />
        <Rect x={46} y={70} width={8} height={14} fill={c} />
        <Circle cx={50} cy={88} r={4} fill={c} />
      </G>
    ),
  ],
  [
    'pentacles',
    (c) => (
      <G>
        <Circle cx={50} cy={50} r={34} stroke={c} {...line} />
        <Polygon points={starPoints(50, 50, 5, 30, 12)} stroke={c} strokeWidth={3} fill="none" />
      </G>
    ),
  ],
]);

/** Drawn where a card's kind is unknown: the eight-pointed sparkle. */
export const sparkleEmblem: Emblem = (c) => (
  <Polygon points={starPoints(50, 50, 4, 34, 9)} fill={c} />
);

export const heartPath = heart;
