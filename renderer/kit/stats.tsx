/*
 * Draws figures together with their change against a baseline, as a chip, a compact line or a
 * tile, and a progress bar besides. A raw change goes through `deltaRole` first, and the role it
 * returns picks the CSS class and decides whether a percentage is printed. `StatTile` hands its
 * change to `DeltaChip`, while `CompactStat` prints a shorter form of its own. The bar stands
 * apart and takes its fill from `meterShare`. No component here holds state.
 */
import type { ReactNode } from 'react';
import { ArrowDownRight, ArrowUpRight, Minus } from 'lucide-react';
import { formatSignedPercent } from '../../shared/money';
import { t } from '../../shared/i18n/translator';
import { cn } from './cn';

/**
 * Compared strictly with the absolute value: 0.0049 and -0.0049 are flat, while 0.005 already
 * counts as a change.
 */
export const FLAT_BELOW = 0.005;

export type DeltaRole = 'none' | 'flat' | 'good' | 'bad';

/** How a change reads: no baseline, flat, or good or bad by the figure's direction of goodness. */
export function deltaRole(delta: number | null | undefined, invert = false): DeltaRole {
  // NaN and the infinities, such as a division by a zero baseline gives, read as no baseline and
  // so never reach the percent formatter.
  if (typeof delta !== 'number' || !Number.isFinite(delta)) return 'none';
  if (Math.abs(delta) < FLAT_BELOW) return 'flat';
  const positive = delta > 0;
  // With `invert` a fall is good: -0.1 makes `positive` false, which differs from true, so 'good';
  // +0.1 gives 'bad'.
  return positive !== invert ? 'good' : 'bad';
}

export function DeltaChip({ delta, invert = false, against, className }: { delta: number | null | undefined; invert?: boolean; against?: ReactNode; className?: string }) {
  const role = deltaRole(delta, invert);
  if (role === 'none') {
    return (
      <span className={cn('delta-chip', 'is-none', className)}>
        <Minus size={12} aria-hidden="true" />
        {t('ui.noBaseline')}
      </span>
    );
  }
  const d = delta as number;
  // The arrow follows the sign while the class follows the role: 0.2 with `invert` points up yet
  // is marked bad.
  const Icon = role === 'flat' ? Minus : d > 0 ? ArrowUpRight : ArrowDownRight;
  return (
    <span className={cn('delta-chip', `is-${role}`, className)}>
      <span className="delta-figure tnum">
        <Icon size={12} aria-hidden="true" />
        {role === 'flat' ? t('ui.flat') : formatSignedPercent(d, 1)}
      </span>
      <span className="delta-against">{against ?? t('ui.vsLastMonth')}</span>
    </span>
  );
}

export function CompactStat({
  label,
  value,
  delta,
  invertDelta = false,
  tone,
  hint,
  className,
}: {
  label: string;
  value: ReactNode;
  delta?: number | null;
  invertDelta?: boolean;
  tone?: string;
  hint?: ReactNode;
  className?: string;
}) {
  // Unlike the chip, a missing baseline leaves the change out altogether, and a flat change still
  // prints its percentage.
  const role = deltaRole(delta, invertDelta);
  return (
    <div className={cn('compact-stat', className)}>
      <div className="stat-label" title={label}>
        {label}
      </div>
      <div className="compact-stat-line">
        <span className={cn('compact-stat-value', (tone === 'bad' || tone === 'warn') && `is-${tone}`)}>{value}</span>
        {role !== 'none' ? <span className={cn('compact-stat-delta', 'tnum', `is-${role}`)}>{formatSignedPercent(delta as number, 0)}</span> : null}
      </div>
      {hint ? <div className="compact-stat-hint">{hint}</div> : null}
    </div>
  );
}

export interface StatTileProps {
  label: string;
  value: ReactNode;
  delta?: number | null;
  invertDelta?: boolean;
  deltaLabel?: ReactNode;
  icon?: ReactNode;
  hint?: ReactNode;
  chart?: ReactNode;
  className?: string;
  onClick?: () => void;
}

/**
 * An undefined `delta` drops the chip, while null keeps it with its "no baseline" text.
 */
export function StatTile({ label, value, delta, invertDelta, deltaLabel, icon, hint, chart, className, onClick }: StatTileProps) {
  const body = (
    <>
      <div className="stat-tile-top">
        <div className="stat-label" title={label}>
          {label}
        </div>
        {icon ? <span className="stat-tile-icon">{icon}</span> : null}
      </div>
      <div className="stat-tile-middle">
        <div className="stat-tile-figure">
          <div className="stat-tile-value tnum">{value}</div>
          {hint ? <div className="stat-tile-hint">{hint}</div> : null}
        </div>
        {chart ? <div className="stat-tile-chart">{chart}</div> : null}
      </div>
      {delta !== undefined ? <DeltaChip delta={delta} invert={invertDelta} against={deltaLabel} className="stat-tile-delta" /> : null}
    </>
  );
  // A real button brings keyboard focus and activation with it, so the clickable tile needs no key
  // handler.
  if (onClick) {
    return (
      <button type="button" className={cn('stat-tile', 'is-clickable', className)} onClick={onClick}>
        {body}
      </button>
    );
  }
  return <div className={cn('stat-tile', className)}>{body}</div>;
}

export function meterShare(value: number, max = 1): number {
  // Written as `!(max > 0)` so that a NaN `max` gives an empty bar too; `max <= 0` would let it
  // through.
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / max));
}

/** A thin progress bar; `label` is its name for assistive tools. */
export function Meter({ value, max = 1, color = 'var(--accent)', className, height = 5, label }: { value: number; max?: number; color?: string; className?: string; height?: number; label: string }) {
  const share = meterShare(value, max);
  return (
    <div
      className={cn('meter', className)}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{ height }}
    >
      <div className="meter-fill" style={{ width: `${share * 100}%`, background: color }} />
    </div>
  );
}
