/*
 * Presentational pieces that pages are built from: a header and body, cards, titled sections, an
 * empty state and loading placeholders. They hold no state and run no effects; props go straight
 * into markup, with class names put together by `cn`. Optional slots are tested with `present`, so
 * an absent one leaves no empty wrapper behind. The components whose props extend `HTMLAttributes`
 * spread what is left onto their root element, which is how handlers, ids and ARIA attributes get
 * through.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { cn } from './cn';

/**
 * Not a truthiness test: React draws the number 0, so a count of 0 keeps its wrapper. An element
 * counts as present even if it renders nothing itself.
 */
const present = (node: ReactNode) => node !== null && node !== undefined && node !== false && node !== '';

export interface PageHeaderProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  filters?: ReactNode;
  className?: string;
  /**
   * Base for the `data-tour` markers: `orders` also gives `orders-actions` and `orders-filters` on
   * those wrappers. Omitted or empty, no marker is written.
   */
  tour?: string;
}

/**
 * The `h1` is drawn even without a title. The focus helpers in `modal.ts` look for an `h1` under
 * `.shell-page`, so changing its level would change where focus lands after navigation.
 */
export function PageHeader({ title, subtitle, actions, filters, className, tour }: PageHeaderProps) {
  return (
    <header className={cn('page-header', className)} data-tour={tour || undefined}>
      <div className="page-header-row">
        <div className="page-header-titles">
          <h1 className="page-title">{title}</h1>
          {present(subtitle) ? <div className="page-subtitle">{subtitle}</div> : null}
        </div>
        {present(actions) ? (
          <div className="page-actions" data-tour={tour ? `${tour}-actions` : undefined}>
            {actions}
          </div>
        ) : null}
      </div>
      {present(filters) ? (
        <div className="page-filters" data-tour={tour ? `${tour}-filters` : undefined}>
          {filters}
        </div>
      ) : null}
    </header>
  );
}

export interface PageBodyProps extends HTMLAttributes<HTMLDivElement> {
  padded?: boolean;
}

export function PageBody({ children, className, padded = true, ...rest }: PageBodyProps) {
  return (
    <div className={cn('page-body', padded && 'is-padded', className)} {...rest}>
      {children}
    </div>
  );
}

export interface CardProps extends HTMLAttributes<HTMLElement> {
  /**
   * Opposite sense to `padded` on `PageBody`: left out, the card gets `is-padded`.
   */
  flush?: boolean;
}

export function Card({ children, className, flush, ...rest }: CardProps) {
  return (
    <section className={cn('card', !flush && 'is-padded', className)} {...rest}>
      {children}
    </section>
  );
}

export function CardHeader({ title, subtitle, actions, className }: { title?: ReactNode; subtitle?: ReactNode; actions?: ReactNode; className?: string }) {
  return (
    <div className={cn('card-header', className)}>
      <div className="card-header-titles">
        <h3 className="card-title">{title}</h3>
        {present(subtitle) ? <div className="card-subtitle">{subtitle}</div> : null}
      </div>
      {present(actions) ? <div className="card-actions">{actions}</div> : null}
    </div>
  );
}

export function Section({
  title,
  description,
  actions,
  children,
  className,
}: {
  title?: ReactNode;
  description?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <section className={cn('section', className)}>
      <div className="section-header">
        <div className="section-titles">
          <h2 className="section-title">{title}</h2>
          {present(description) ? <p className="section-description">{description}</p> : null}
        </div>
        {present(actions) ? <div className="section-actions">{actions}</div> : null}
      </div>
      <div className="section-content">{children}</div>
    </section>
  );
}

/**
 * The DOM's own `title` is a string, so it is omitted to let this one be any node; being
 * destructured, it never reaches the `div` as a tooltip.
 */
export interface EmptyStateProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  icon?: ReactNode;
  title?: ReactNode;
  message?: ReactNode;
  action?: ReactNode;
}

export function EmptyState({ icon, title, message, action, className, ...rest }: EmptyStateProps) {
  return (
    <div className={cn('empty-state', className)} {...rest}>
      {present(icon) ? <div className="empty-state-badge">{icon}</div> : null}
      {present(title) ? <div className="empty-state-title">{title}</div> : null}
      {present(message) ? <p className="empty-state-message">{message}</p> : null}
      {present(action) ? <div className="empty-state-action">{action}</div> : null}
    </div>
  );
}

export function Skeleton({ className }: { className?: string }) {
  return <div className={cn('skeleton', className)} aria-hidden="true" />;
}

/** What stands in for a page while its code or the settings load. */
export function RouteFallback() {
  // `focusNewPage` and `landAfterNavigation` look for the `route-fallback` class under
  // `.shell-page` and hold off while it is there, so renaming it would let them act too early.
  return (
    <div className="route-fallback" aria-busy="true">
      <div className="route-fallback-header">
        <Skeleton className="route-fallback-title" />
        <Skeleton className="route-fallback-actions" />
      </div>
      <div className="route-fallback-tiles">
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} className="route-fallback-tile" />
        ))}
      </div>
      <Skeleton className="route-fallback-main" />
    </div>
  );
}
