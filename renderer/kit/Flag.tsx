/*
 * Draws a small rounded SVG flag for an interface language. SHAPES gives each locale a drawing in
 * a shared 30 by 20 box; Flag picks one, clips it to rounded corners and lays a faint outline on
 * top. The picture is hidden from screen readers, so whatever shows it has to name the language
 * itself.
 */
import type { ReactNode } from 'react';
import type { Locale } from '../../shared/i18n/locale';

/**
 * Ten corners, 36 degrees apart, alternate between the outer and inner radius and make a
 * five-pointed star. The first angle points straight up because y grows downwards: centre 18,10
 * with outer radius 2.2 starts at 18,7.8.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // The unary plus turns the fixed text back into a number, dropping trailing zeros.
    pts.push(`${+(cx + r * Math.cos(a)).toFixed(3)},${+(cy + r * Math.sin(a)).toFixed(3)}`);
  }
  return pts.join(' ');
}

/** Each language's drawing in a 30 by 20 box. */
export const SHAPES: Readonly<Record<Locale, () => ReactNode>> = {
  // The interface speaks en-GB: the Union Flag, drawn on a 60 by 30 grid stretched to the box.
  en: () => (
    <g transform="scale(0.5 0.6667)">
      <clipPath id="flag-en-counterchange">
        <path d="M30,15 h30 v15 z v15 h-30 z h-30 v-15 z v-15 h30 z" />
      </clipPath>
      <rect width={60} height={30} fill="#012169" />
      <path d="M0,0 L60,30 M60,0 L0,30" stroke="#fff" strokeWidth={6} />
      <path d="M0,0 L60,30 M60,0 L0,30" clipPath="url(#flag-en-counterchange)" stroke="#c8102e" strokeWidth={4} />
      <path d="M30,0 v30 M0,15 h60" stroke="#fff" strokeWidth={10} />
      <path d="M30,0 v30 M0,15 h60" stroke="#c8102e" strokeWidth={6} />
    </g>
  ),
  fr: () => (
    <>
      <rect width={10} height={20} fill="#00267f" />
      <rect x={10} width={10} height={20} fill="#fff" />
      <rect x={20} width={10} height={20} fill="#f31830" />
    </>
  ),
  // In the mask white keeps and black hides, so the smaller circle, set to the right, bites the
  // disc into a crescent.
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
  // A locale unknown at run time gets the English drawing.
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
