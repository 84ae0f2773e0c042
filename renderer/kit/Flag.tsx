import type { ReactNode } from 'react';
import type { Locale } from '../../shared/i18n/locale';

const ROW = 20 / 13;

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${+(cx + r * Math.cos(a)).toFixed(3)},${+(cy + r * Math.sin(a)).toFixed(3)}`);
  }
  return pts.join(' ');
}

const DOTS: Array<[number, number]> = [
  ...[1.6, 5.6].flatMap((y) => [1.9, 4.6, 7.3, 10].map((x): [number, number] => [x, y])),
  ...[3.6, 7.6].flatMap((y) => [3.25, 5.95, 8.65].map((x): [number, number] => [x, y])),
];

/** Each language's drawing in a 30 by 20 box. */
export const SHAPES: Readonly<Record<Locale, () => ReactNode>> = {
  en: () => (
    <>
      <rect width={30} height={20} fill="#fff" />
      {[0, 2, 4, 6, 8, 10, 12].map((row) => (
        <rect key={row} y={row * ROW} width={30} height={ROW} fill="#b22234" />
      ))}
      <rect width={12} height={7 * ROW} fill="#3c3b6e" />
      {DOTS.map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x} cy={y} r={0.62} fill="#fff" />
      ))}
    </>
  ),
  fr: () => (
    <>
      <rect width={10} height={20} fill="#00267f" />
      <rect x={10} width={10} height={20} fill="#fff" />
      <rect x={20} width={10} height={20} fill="#f31830" />
    </>
  ),
  ar: () => (
    <>
      <rect width={15} height={20} fill="#006233" />
      <rect x={15} width={15} height={20} fill="#fff" />
      <mask id="flag-ar-crescent">
        <rect width={30} height={20} fill="#fff" />
        <circle cx={17} cy={10} r={4.9} fill="#000" />
      </mask>
      <circle cx={15.2} cy={10} r={6} fill="#d21034" mask="url(#flag-ar-crescent)" />
      <polygon points={starPoints(18, 10, 2.2, 0.88)} fill="#d21034" />
    </>
  ),
};

export function Flag({ locale, size = 26, className }: { locale: Locale; size?: number; className?: string }) {
  const draw = SHAPES[locale] ?? SHAPES.en;
  const clip = `flag-${locale}`;
  return (
    <svg className={className} width={size} height={Math.round((size * 2) / 3)} viewBox="0 0 30 20" aria-hidden="true" focusable="false">
      <defs>
        <clipPath id={clip}>
          <rect width={30} height={20} rx={2} ry={2} />
        </clipPath>
      </defs>
      <rect x={0.25} y={0.25} width={29.5} height={19.5} rx={1.75} fill="#fff" />
      <g clipPath={`url(#${clip})`}>{draw()}</g>
      <rect x={0.25} y={0.25} width={29.5} height={19.5} rx={1.75} fill="none" stroke="#000" strokeOpacity={0.14} strokeWidth={0.5} />
    </svg>
  );
}
