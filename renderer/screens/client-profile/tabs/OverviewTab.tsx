/*
 * Summarises a client on one page: general details and money, payment progress, open projects,
 * recent activity and the latest testimonial. It reads from `detail` and changes nothing; the
 * short lists and totals are worked out again on each render. Each card but the general one ends
 * in a link that calls `onTab`, leaving the parent to switch to the full tab.
 */
import { Quote } from 'lucide-react';
import { formatDate, formatRelative } from '../../../../shared/dates';
import { sourceLabel, testimonialTypeLabel } from '../../../../shared/labels';
import { useBoardColumns, useMoney, useT } from '../../../app/context';
import { balanceText, balanceTone, Card, CardHeader, EmptyState, Meter, ProjectStatusBadge } from '../../../kit';
import { paidShare } from '../figures';
import { Detail, TabLink } from '../parts';
import type { ClientDetail, ProfileTab } from '../types';

export function OverviewTab({ detail, onTab }: { detail: ClientDetail; onTab: (tab: ProfileTab) => void }) {
  const t = useT();
  const { money } = useMoney();
  const { isDone } = useBoardColumns();
  const c = detail.client;
  // Whether a project is finished is decided by the board columns through `isDone`, not by
  // comparing with a fixed status name, so this list follows the board's own setup.
  const open = detail.projects.filter((p) => !isDone(p.status));
  // Adds up every project, finished ones included, and gives 0 when there are none. It is separate
  // from the client's agreed total `c.net`, which the paid share and the progress text are based
  // on.
  const projectsTotal = detail.projects.reduce((sum, p) => sum + p.price, 0);
  const share = paidShare(c.paid, c.net);
  // Takes the first entry as the most recent one, so `detail.payments` has to arrive newest first;
  // nothing here sorts it. It is undefined when there are no payments, and the last-payment line
  // is then left out.
  const lastPayment = detail.payments[0];
  // Depends on the same newest-first order for testimonials. When there is none, a short note
  // takes the place of the quote, and a testimonial with null content shows a text naming its type
  // instead.
  const latest = detail.testimonials[0];

  // Money rows appear only when they add something. Price and discount need a value above 0, and
  // the projects total is shown only when it is above 0 and differs from the agreed total:
  // projects of 300 and 200 against a net of 500 hide the row, against 450 they show it. A
  // remaining amount of exactly 0 is muted instead of taking the balance tone, and the meter turns
  // to the good colour at 0 or below, so an overpaid client also counts as settled. The lists stop
  // at four open projects and six events, with the tab links leading to the rest.
  return (
    <div className="overview-grid">
      <Card className="overview-general">
        <CardHeader title={t('overview.general')} />
        <dl className="detail-list">
          <Detail label={t('col.service')} value={c.service || t('common.dash')} />
          <Detail label={t('overview.acquisition')} value={c.campaignName || sourceLabel(c.source)} />
          {c.price > 0 ? <Detail mono label={t('overview.clientPrice')} value={money(c.price)} /> : null}
          {c.discount > 0 ? <Detail mono label={t('overview.discount')} value={`\u2212 ${money(c.discount)}`} /> : null}
          {projectsTotal > 0 && projectsTotal !== c.net ? <Detail mono label={t('overview.projectsTotal')} value={money(projectsTotal)} /> : null}
          <Detail mono label={t('overview.agreedTotal')} value={money(c.net)} />
          <Detail mono tone="good" label={t('overview.amountPaid')} value={money(c.paid)} />
          <Detail mono tone={c.remaining === 0 ? 'muted' : balanceTone(c.remaining)} label={t('col.remaining')} value={balanceText(c.remaining, money, t)} />
          <Detail label={t('col.orderDate')} value={formatDate(c.orderDate)} />
          <Detail label={t('overview.deliveryDate')} value={formatDate(c.deliveryDate)} />
        </dl>
        {c.notes ? (
          <div className="overview-notes">
            <span className="overview-notes-caption">{t('overview.notes')}</span>
            <p dir="auto">{c.notes}</p>
          </div>
        ) : null}
      </Card>

      <div className="overview-side">
        <Card>
          <CardHeader title={t('overview.paymentProgress')} subtitle={t.plural('overview.paymentsRecorded', detail.payments.length)} />
          <div className="overview-progress">
            <span className="overview-paid tnum">
              <bdi>{money(c.paid)}</bdi>
            </span>
            <span className="overview-of">{t('overview.ofTotal', { total: money(c.net) })}</span>
          </div>
          <Meter value={share} height={6} label={t('overview.paymentProgress')} color={c.remaining <= 0 ? 'var(--good)' : 'var(--accent)'} />
          {lastPayment ? (
            <p className="overview-last">{t('overview.lastPayment', { when: formatRelative(lastPayment.date), amount: money(lastPayment.amount) })}</p>
          ) : null}
          <TabLink label={t('overview.allPayments')} onClick={() => onTab('payments')} />
        </Card>

        <Card>
          <CardHeader title={t('overview.openProjects')} subtitle={open.length === 0 ? t('overview.nothingInFlight') : undefined} />
          {open.length === 0 ? (
            <p className="overview-muted">{detail.projects.length > 0 ? t('overview.allDelivered') : t('overview.noProjectsYet')}</p>
          ) : (
            <ul className="overview-projects">
              {open.slice(0, 4).map((p) => (
                <li key={p.id}>
                  <span className="overview-project-name" dir="auto">
                    {p.name}
                  </span>
                  <ProjectStatusBadge status={p.status} />
                </li>
              ))}
            </ul>
          )}
          <TabLink label={t('overview.allProjects')} onClick={() => onTab('projects')} />
        </Card>
      </div>

      <Card className="overview-activity">
        <CardHeader title={t('overview.recentActivity')} />
        {detail.timeline.length === 0 ? (
          <EmptyState className="is-compact" title={t('overview.timelineEmpty')} />
        ) : (
          <ul className="overview-events">
            {detail.timeline.slice(0, 6).map((e) => (
              <li key={e.id}>
                <span className="overview-event-when">{formatRelative(e.occurredAt)}</span>
                <span className="overview-event-title" dir="auto">
                  {e.title}
                </span>
                {e.auto ? <span className="overview-auto">{t('overview.auto')}</span> : null}
              </li>
            ))}
          </ul>
        )}
        <TabLink label={t('overview.fullTimeline')} onClick={() => onTab('timeline')} />
      </Card>

      <Card className="overview-testimonial">
        <CardHeader title={t('overview.latestTestimonial')} />
        {latest ? (
          <figure className="overview-quote">
            <Quote size={16} aria-hidden="true" />
            <blockquote dir="auto">{latest.content ?? t('overview.testimonialOfType', { type: testimonialTypeLabel(latest.type) })}</blockquote>
            <figcaption>{formatDate(latest.date)}</figcaption>
          </figure>
        ) : (
          <p className="overview-muted">{t('overview.noTestimonial')}</p>
        )}
        <TabLink label={t('profile.tab.testimonials')} onClick={() => onTab('testimonials')} />
      </Card>
    </div>
  );
}
