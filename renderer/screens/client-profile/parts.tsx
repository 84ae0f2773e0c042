/*
 * Holds the small building blocks shared across the client profile: icon and colour tables,
 * buttons, labelled values, the loading skeleton and the copy feedback. Most are plain components
 * that turn their props into markup and keep no state. The exception is the copy hook, which joins
 * the clipboard, an error toast and a timer, and which the copy chip uses for its check mark.
 * Values that may run in either direction are wrapped in isolating elements, so they do not
 * disturb the text around them.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ArrowRight,
  Banknote,
  CheckCircle2,
  Check,
  Copy,
  ExternalLink,
  Flag,
  Globe,
  MessageSquare,
  Package,
  PenLine,
  RotateCcw,
  ShoppingBag,
  Sparkles,
  type LucideIcon,
} from 'lucide-react';
import { invoiceStatusLabel } from '../../../shared/labels';
import { useT } from '../../app/context';
import { toast } from '../../data';
import { Badge, cn, Skeleton } from '../../kit';
import { copyToClipboard } from './clipboard';

export const COPY_CHECK_MS = 1400;

/**
 * Any status other than issued or draft falls through to the neutral tone, so a new status still
 * gets a badge.
 */
export function StatusPill({ invoice }: { invoice: { status: string } }) {
  const tone = invoice.status === 'issued' ? 'good' : invoice.status === 'draft' ? 'warn' : 'neutral';
  return (
    <Badge tone={tone} dot>
      {invoiceStatusLabel(invoice.status)}
    </Badge>
  );
}

export const KIND_ICON: Readonly<Record<string, LucideIcon>> = { landing: Globe, shopify: ShoppingBag, other: ExternalLink };

/**
 * Keyed by plain strings, so an event type without an entry reads as undefined at run time; a
 * lookup by stored type needs a fallback. The same goes for the kind icons above and the tones
 * below.
 */
export const ICONS: Readonly<Record<string, LucideIcon>> = {
  contacted: MessageSquare,
  quote_accepted: Flag,
  payment: Banknote,
  project_started: Sparkles,
  revision_requested: RotateCcw,
  revision_done: CheckCircle2,
  delivered: Package,
  testimonial: MessageSquare,
  completed: CheckCircle2,
  note: PenLine,
};

/**
 * Covers fewer types than the icons do: "note" and "contacted", for example, have no colour of
 * their own here.
 */
export const TONE: Readonly<Record<string, string>> = {
  payment: 'var(--good)',
  revision_requested: 'var(--warn)',
  delivered: 'var(--accent)',
  completed: 'var(--good)',
};

/**
 * Which one item shows its copy check; it clears itself 1400 ms after the last copy.
 * A failed copy says so and leaves the check where it was.
 */
export function useCopied<K>(): { copied: K | null; copy: (key: K, text: string) => void } {
  const [copied, setCopied] = useState<K | null>(null);
  // A ref rather than state, because replacing the timer must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const t = useT();
  // Leaving the screen within the 1400 ms cancels the pending reset, so it does not fire for a
  // component that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const copy = useCallback(
    (key: K, text: string) => {
      // The clipboard helper answers false instead of rejecting, so no catch is needed here.
      void copyToClipboard(text).then((ok) => {
        if (!ok) {
          toast.error(t('profile.copyFailed'));
          return;
        }
        setCopied(key);
        // Without this, copying A at 0 ms and B at 1000 ms would let A's timer clear B's check at
        // 1400 ms; with it, B keeps its check until 2400 ms.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setCopied(null), COPY_CHECK_MS);
      });
    },
    [t],
  );
  return { copied, copy };
}

export interface IconButtonProps {
  children: ReactNode;
  onClick: () => void;
  label: string;
  danger?: boolean;
  active?: boolean;
}

/** The square icon button of the link and file rows. */
export function IconButton({ children, onClick, label, danger, active }: IconButtonProps) {
  // The children are usually just an icon, so the label serves both as the tooltip and as the name
  // read by assistive technology.
  return (
    <button type="button" className={cn('profile-icon-btn', danger && 'is-danger', active && 'is-active')} title={label} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * A second name for the same component; a change to the button shows under both.
 */
export const Action = IconButton;

export function CopyIcon({ done }: { done: boolean }) {
  return done ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />;
}

/**
 * The value arrives already formatted as text, and the tone does no more than choose a class.
 */
export function MoneyBlock({ label, value, tone = 'default' }: { label: string; value: string; tone?: 'default' | 'good' | 'warn' | 'muted' | 'info' }) {
  return (
    <div className={cn('money-block', `tone-${tone}`)}>
      <span className="money-block-label">{label}</span>
      <span className="money-block-value tnum">
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

export function CopyChip({ icon, value }: { icon: ReactNode; value: string }) {
  const t = useT();
  // Each chip has its own hook and a single thing to copy, so the constant true is enough as key.
  // Two chips can therefore show their checks at the same time, unlike items that share one hook.
  const { copied, copy } = useCopied<true>();
  return (
    <button type="button" className={cn('copy-chip', copied && 'is-copied')} title={t('profile.copyValue', { value })} onClick={() => copy(true, value)}>
      {icon}
      <bdi dir="ltr" className="ltr-isolate tnum">
        {value}
      </bdi>
      <span className="copy-chip-icon">
        <CopyIcon done={copied === true} />
      </span>
    </button>
  );
}

export function TabLink({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="tab-link" onClick={onClick}>
      {label}
      <ArrowRight size={13} className="flip-rtl" aria-hidden="true" />
    </button>
  );
}

/**
 * Renders a term and its description, so it belongs inside a definition list supplied by the
 * caller.
 */
export function Detail({ label, value, mono, tone = 'default' }: { label: string; value: string; mono?: boolean; tone?: 'default' | 'good' | 'warn' | 'muted' | 'info' }) {
  return (
    <div className="detail">
      <dt className="detail-label">{label}</dt>
      {/* The value reads in its own direction but sits where the layout puts it. */}
      <dd className={cn('detail-value', mono && 'tnum is-mono', `tone-${tone}`)}>
        <bdi>{value}</bdi>
      </dd>
    </div>
  );
}

export function ProfileSkeleton() {
  return (
    <div className="profile-skeleton" aria-busy="true">
      <Skeleton className="profile-skeleton-bar" />
      <Skeleton className="profile-skeleton-block" />
      <div className="profile-skeleton-row">
        <Skeleton className="profile-skeleton-cell" />
        <Skeleton className="profile-skeleton-cell" />
        <Skeleton className="profile-skeleton-cell" />
      </div>
      <Skeleton className="profile-skeleton-fill" />
    </div>
  );
}

/** A tab's top line: its lead text and its buttons at the end. */
export function TabTop({ lead, children }: { lead: ReactNode; children?: ReactNode }) {
  // Without buttons the actions wrapper is left out altogether, not rendered empty.
  return (
    <div className="tab-top">
      <div className="tab-top-lead">{lead}</div>
      {children ? <div className="tab-top-actions">{children}</div> : null}
    </div>
  );
}
