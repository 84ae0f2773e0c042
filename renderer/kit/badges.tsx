/*
 * Draws small coloured labels and holds the tables that turn a status into a colour. The status
 * badges look up a tone and a label, then hand both to one plain badge, which reads its text,
 * background and border colours from a table of CSS variables. Client statuses have a fixed tone
 * table here, while lead and project statuses get theirs from context hooks, so those two must be
 * rendered where the hooks work.
 */
import type { ReactNode } from 'react';
import type { BoardTone, ClientStatus } from '../../shared/constants';
import { clientStatusLabel } from '../../shared/labels';
import { useBoardColumns, useLeadStatuses } from '../app/context/hooks';
import { cn } from './cn';

export type Tone = BoardTone;

/**
 * Applied as inline styles. Only neutral has a visible border; the others keep a transparent one.
 */
export const TONES: Readonly<Record<Tone, { text: string; background: string; border: string }>> = {
  neutral: { text: 'var(--text-2)', background: 'var(--surface-3)', border: 'var(--border-strong)' },
  good: { text: 'var(--good)', background: 'var(--good-soft)', border: 'transparent' },
  bad: { text: 'var(--bad)', background: 'var(--bad-soft)', border: 'transparent' },
  warn: { text: 'var(--warn)', background: 'var(--warn-soft)', border: 'transparent' },
  info: { text: 'var(--info)', background: 'var(--info-soft)', border: 'transparent' },
  accent: { text: 'var(--accent-text)', background: 'var(--accent-soft)', border: 'transparent' },
};

export const CLIENT_TONE: Readonly<Record<ClientStatus, Tone>> = {
  lead: 'neutral',
  active: 'info',
  awaiting_payment: 'warn',
  completed: 'good',
  lost: 'bad',
};

// The accent badge tone is kept for plain badges; stages in the accent tone show as info.
export const BOARD_TONE_TO_BADGE: Readonly<Record<BoardTone, Tone>> = {
  neutral: 'neutral',
  info: 'info',
  warn: 'warn',
  good: 'good',
  accent: 'info',
  bad: 'bad',
};

/**
 * A single strong colour per tone. Unlike the badge mapping, accent keeps its own colour here, and
 * neutral is a step apart from the badge text (text-3, not text-2).
 */
export const BOARD_TONE_VAR: Readonly<Record<BoardTone, string>> = {
  neutral: 'var(--text-3)',
  info: 'var(--info)',
  warn: 'var(--warn)',
  good: 'var(--good)',
  accent: 'var(--accent)',
  bad: 'var(--bad)',
};

export const BOARD_TONE_CLASS: Readonly<Record<BoardTone, string>> = {
  neutral: 'tone-bg-neutral',
  info: 'tone-bg-info',
  warn: 'tone-bg-warn',
  good: 'tone-bg-good',
  accent: 'tone-bg-accent',
  bad: 'tone-bg-bad',
};

/**
 * Checked at run time because a cast can let a value outside the type through; a missing tone
 * becomes neutral.
 */
const toneOr = (tone: unknown): Tone => (typeof tone === 'string' && tone in TONES ? (tone as Tone) : 'neutral');

export function Badge({ tone, children, className, dot }: { tone?: Tone; children?: ReactNode; className?: string; dot?: boolean }) {
  const t = toneOr(tone);
  const c = TONES[t];
  return (
    <span className={cn('badge', `badge-${t}`, className)} style={{ color: c.text, background: c.background, borderColor: c.border }}>
      {dot ? <span className="badge-dot" aria-hidden="true" /> : null}
      {children}
    </span>
  );
}

/**
 * The cast only satisfies the compiler: a status without an entry falls back to neutral.
 * 'awaiting_payment' gives 'warn', hence var(--warn) on var(--warn-soft).
 */
export function ClientStatusBadge({ status }: { status: string }) {
  return (
    <Badge tone={CLIENT_TONE[status as ClientStatus] ?? 'neutral'} dot>
      {clientStatusLabel(status)}
    </Badge>
  );
}

/**
 * The tone passes through the badge mapping, so a status in the accent tone is drawn as info.
 */
export function LeadStatusBadge({ status }: { status: string }) {
  const { labelOf, toneOf } = useLeadStatuses();
  return (
    <Badge tone={BOARD_TONE_TO_BADGE[toneOf(status)] ?? 'neutral'} dot>
      {labelOf(status)}
    </Badge>
  );
}

/**
 * Same path as the lead badge, with label and tone taken from the board's columns.
 */
export function ProjectStatusBadge({ status }: { status: string }) {
  const { labelOf, toneOf } = useBoardColumns();
  return (
    <Badge tone={BOARD_TONE_TO_BADGE[toneOf(status)] ?? 'neutral'} dot>
      {labelOf(status)}
    </Badge>
  );
}
