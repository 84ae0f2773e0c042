/*
 * Shows the bell with its unread dot and, in a menu, the inbox entries with their actions. The
 * entries come from one query, and the unread count worked out from them decides the bell's name,
 * the dot, the header count and whether "mark all read" is offered. Clicks send their writes
 * through run, which turns a failure into an error toast. Nothing is changed locally, so a row
 * looks different once the query delivers new data.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { LucideIcon } from 'lucide-react';
import { AlarmClock, Bell, BellOff, CalendarClock, Check, CheckCheck, HardDriveDownload, Moon, Wallet, X } from 'lucide-react';
import { formatSince } from '../../../shared/dates';
import type { NotificationEntry } from '../../../shared/records/notifications';
import { call, errorMessage, toast, useNotifications } from '../../data';
import { cn, keepFocusIn, Menu } from '../../kit';
import { useApp } from '../context';
import './notifications.css';

export type { NotificationEntry };

/**
 * Looked up by an entry's kind; a kind without an icon here falls back to the plain bell in Entry.
 */
export const ICONS: Readonly<Record<string, LucideIcon>> = Object.freeze({
  projectDeadline: CalendarClock,
  paymentDue: Wallet,
  followUp: AlarmClock,
  backup: HardDriveDownload,
  inactiveProject: Moon,
});

/**
 * Keyed like ICONS, so a new kind needs a line in both; a kind missing here gets the normal text
 * colour. The deadline tone falls back to --bad where --heat-3 is not defined.
 */
export const TONES: Readonly<Record<string, string>> = Object.freeze({
  projectDeadline: 'var(--heat-3, var(--bad))',
  paymentDue: 'var(--warn)',
  followUp: 'var(--accent)',
  backup: 'var(--info)',
  inactiveProject: 'var(--text-3)',
});

export const MENU_WIDTH = 380;

/**
 * Null and undefined both count as unread. Entry repeats this test for its own dot, so the two
 * must change together or the count and the marked rows will disagree. Three entries with a null
 * readAt and one with a date give 3.
 */
export function unreadOf(entries: readonly NotificationEntry[]): number {
  return entries.filter((e) => e.readAt === null || e.readAt === undefined).length;
}

/** Whether an entry offers snooze and done: a follow-up about a known client or lead. */
export function offersFollowUpActions(entry: NotificationEntry): boolean {
  // Compared with null and undefined rather than for truthiness, so an id of 0 would still offer
  // the actions.
  return entry.kind === 'followUp' && entry.subjectId !== null && entry.subjectId !== undefined;
}

// Every inbox write is answered by the "notifications" announcement, which refreshes the list;
// a failure only needs saying.
function run(write: () => Promise<unknown>): void {
  // The write comes as a function so that it starts inside the try: a synchronous throw lands in
  // the catch below, a rejected promise in the handler on the next line, and both end in a toast.
  // The promise is not returned, so a caller goes on at once.
  try {
    write().catch((err: unknown) => toast.error(errorMessage(err)));
  } catch (err) {
    toast.error(errorMessage(err));
  }
}

/**
 * The icon is the whole visible content, so the label has to serve as both tooltip and accessible
 * name.
 */
export function HeaderAction({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className="notif-header-action" title={label} aria-label={label} onClick={onClick}>
      {icon}
    </button>
  );
}

/**
 * The label is visible text here and names the button by itself, so no aria-label is needed.
 */
export function RowAction({ icon, label, onClick }: { icon?: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className="notif-row-action" title={label} onClick={onClick}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * The open button, the follow-up actions and the remove button are siblings, not nested. A click
 * on snooze or remove therefore does not bubble into onOpen, which would mark the entry read and
 * close the menu.
 */
function Entry({ entry, onOpen }: { entry: NotificationEntry; onOpen: () => void }) {
  const { t } = useApp();
  const Icon = ICONS[entry.kind] ?? Bell;
  const unread = entry.readAt === null || entry.readAt === undefined;
  return (
    <li className={cn('notif-entry', unread && 'is-unread')} data-entry={entry.id}>
      <span className="notif-entry-icon" style={{ color: TONES[entry.kind] ?? 'var(--text-1)' }}>
        <Icon size={15} aria-hidden="true" />
      </span>
      <div className="notif-entry-main">
        <button type="button" className="notif-entry-open" onClick={onOpen}>
          <span className="notif-entry-title-line">
            <span className="notif-entry-title" dir="auto">
              {entry.title}
            </span>
            {unread ? <span className="notif-unread-dot" aria-hidden="true" /> : null}
          </span>
          {entry.body ? (
            <span className="notif-entry-body" dir="auto">
              {entry.body}
            </span>
          ) : null}
          <span className="notif-entry-since">{formatSince(entry.createdAt)}</span>
        </button>
        {offersFollowUpActions(entry) ? (
          <div className="notif-row-actions">
            <RowAction label={t('notifications.snooze15')} onClick={() => run(() => call('notifications.snooze', entry.id, 15))} />
            <RowAction label={t('notifications.snooze60')} onClick={() => run(() => call('notifications.snooze', entry.id, 60))} />
            <RowAction icon={<Check size={12} aria-hidden="true" />} label={t('notifications.markDone')} onClick={() => run(() => call('notifications.done', entry.id))} />
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="notif-entry-remove"
        title={t('notifications.delete')}
        aria-label={t('notifications.delete')}
        onClick={() => run(() => call('notifications.delete', entry.id))}
      >
        <X size={13} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The panel's body; an entry removed with the focus, or a header button gone once used, hands the focus on. */
function NotificationPanel({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Shared by the effect and the focus handler below; as a ref it keeps its value across renders
  // and causes none when it changes.
  const lastStop = useRef(0);
  // Without a dependency array this runs after every render of the panel, before the browser
  // paints. An empty array would run it at mount alone and miss a focused row that a later list no
  // longer holds.
  useLayoutEffect(() => keepFocusIn(ref.current, lastStop));
  return (
    <div ref={ref} className="notif-panel" onFocus={() => keepFocusIn(ref.current, lastStop)}>
      {children}
    </div>
  );
}

export function NotificationBell() {
  const { t } = useApp();
  const navigate = useNavigate();
  const query = useNotifications();
  // Until the first answer there is no data, and the bell then looks like an empty inbox: no dot,
  // the plain title as its name.
  const entries = query.data ?? [];
  const unread = unreadOf(entries);
  // The dot is hidden from assistive technology, so the unread count reaches a screen reader
  // through this name.
  const name = unread > 0 ? t.plural('notifications.unreadLabel', unread) : t('notifications.title');

  // The menu hands a close function to its content, and opening an entry is the one place that
  // calls it. The header and row actions leave the menu open, so several can be used in a row.
  return (
    <Menu
      align="end"
      width={MENU_WIDTH}
      className="notif-menu"
      role="dialog"
      label={t('notifications.title')}
      trigger={({ open, toggle, ref }) => (
        <button
          ref={ref as React.RefObject<HTMLButtonElement>}
          type="button"
          className={cn('notif-bell', open && 'is-open')}
          aria-label={name}
          title={name}
          aria-haspopup="dialog"
          aria-expanded={open}
          onClick={toggle}
        >
          <Bell size={15} aria-hidden="true" />
          {unread > 0 ? <span className="notif-bell-dot" aria-hidden="true" /> : null}
        </button>
      )}
    >
      {(close) => (
        <NotificationPanel>
          <div className="notif-header">
            <span className="notif-header-title">{t('notifications.title')}</span>
            {unread > 0 ? <span className="notif-header-count">{t('notifications.unreadCount', { count: unread })}</span> : null}
            <span className="notif-header-spacer" />
            {unread > 0 ? (
              <HeaderAction icon={<CheckCheck size={14} aria-hidden="true" />} label={t('notifications.markAllRead')} onClick={() => run(() => call('notifications.markAllRead'))} />
            ) : null}
            {entries.length > 0 ? (
              <HeaderAction icon={<X size={14} aria-hidden="true" />} label={t('notifications.clearAll')} onClick={() => run(() => call('notifications.clear'))} />
            ) : null}
          </div>
          {entries.length === 0 ? (
            <div className="notif-empty">
              <BellOff size={22} className="notif-empty-icon" aria-hidden="true" />
              <div className="notif-empty-title">{t('notifications.empty.title')}</div>
              <p className="notif-empty-message">{t('notifications.empty.message')}</p>
            </div>
          ) : (
            <ul className="notif-list">
              {entries.map((entry) => (
                <Entry
                  key={entry.id}
                  entry={entry}
                  onOpen={() => {
                    // Not awaited: the screen opens and the menu closes at once.
                    run(() => call('notifications.markRead', entry.id));
                    close();
                    // An entry with a null or empty href has been marked read and has closed the
                    // menu by now; the page stays as it is.
                    if (entry.href) navigate(entry.href);
                  }}
                />
              ))}
            </ul>
          )}
        </NotificationPanel>
      )}
    </Menu>
  );
}

export default NotificationBell;
