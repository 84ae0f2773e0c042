/*
 * Shows one client's page: a header with identity, balance and payment progress, a row of tabs,
 * and the panel of the selected tab. The address holds the state that matters: the path gives the
 * client id and the "tab" parameter the panel, so a click on a tab rewrites the address and the
 * page renders from it. One query loads the whole client detail, which is handed to whichever
 * panel is showing. The dialogs for editing, payments and projects belong to the page itself and
 * are opened by local flags. An id that cannot name a client and a query that ends without data
 * lead to the same not-found state.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { ArrowLeft, Mail, Pencil, Phone, Plus } from 'lucide-react';
import { formatDate } from '../../../shared/dates';
import { sourceLabel } from '../../../shared/labels';
import { useMoney, useT } from '../../app/context';
import { useClient } from '../../data';
import { ClientDialog, PaymentDialog } from '../../dialogs';
import { ProjectDialog } from '../../dialogs/project/ProjectDialog';
import { balanceText, balanceTone, Button, ClientStatusBadge, EmptyState, initials, Meter, PageBody, tabPanelProps, Tabs } from '../../kit';
import { clientIdOf, paidShare, tabOf } from './figures';
import { CopyChip, MoneyBlock, ProfileSkeleton } from './parts';
import { NewInvoiceButton } from './tabs/NewInvoiceButton';
import { InvoicesTab } from './tabs/InvoicesTab';
import { OverviewTab } from './tabs/OverviewTab';
import { ProjectsTab } from './tabs/ProjectsTab';
import { PaymentsTab } from './tabs/PaymentsTab';
import { WebsiteTab } from './tabs/WebsiteTab';
import { FilesTab } from './tabs/FilesTab';
import { ClientTestimonialsTab } from './tabs/TestimonialsTab';
import { TimelineTab } from './tabs/TimelineTab';
import type { ProfileTab } from './types';
import './profile.css';

export default function ClientProfile() {
  const t = useT();
  const { money } = useMoney();
  const navigate = useNavigate();
  const params = useParams();
  const [search, setSearch] = useSearchParams();
  // Null when the path holds no positive number. The query hook is still called with that null,
  // because hooks must run in the same order on every render.
  const id = clientIdOf(params.id);
  const query = useClient(id);
  const [clientOpen, setClientOpen] = useState(false);
  const [paymentOpen, setPaymentOpen] = useState(false);
  const [projectOpen, setProjectOpen] = useState(false);
  // Without a "tab" parameter this is the overview; an unknown value gives null, which selects no
  // tab and shows no panel.
  const tab = tabOf(search.get('tab'));

  // "new=project" opens the dialog once and leaves the address, so Back and Forward never reopen it.
  useEffect(() => {
    // This test also ends the cycle: the rewrite below changes the search, the effect runs again,
    // finds no "new" and stops.
    if (search.get('new') !== 'project') return;
    setProjectOpen(true);
    // Working on a copy keeps the other parameters: "?tab=projects&new=project" becomes
    // "?tab=projects".
    const next = new URLSearchParams(search);
    next.delete('new');
    setSearch(next, { replace: true });
  }, [search, setSearch]);

  // Passing an object replaces the whole query, so parameters other than the tab are dropped.
  // Replacing the history entry means that Back leaves the profile instead of stepping through the
  // tabs visited.
  const selectTab = (value: ProfileTab) => setSearch({ tab: value }, { replace: true });

  // The returns from here on depend on the data, so any new hook has to go above this line. The id
  // is tested first because a query that stays pending for want of an id would hold the skeleton
  // forever and the not-found state would never appear. Data already held is shown even if the
  // query counts as pending.
  if (id !== null && query.isPending && query.data === undefined) return <ProfileSkeleton />;
  // A null id ignores whatever the query holds.
  const detail = id !== null ? query.data : null;
  if (!detail) {
    return (
      <PageBody>
        <EmptyState
          title={t('profile.notFound.title')}
          message={t('profile.notFound.message')}
          action={
            <Button variant="secondary" onClick={() => navigate('/clients')}>
              {t('profile.backToClients')}
            </Button>
          }
        />
      </PageBody>
    );
  }

  const c = detail.client;
  // Can go above 1: 40,000 paid of 30,000 agreed gives about 1.33. The meter's colour therefore
  // tests for 1 or more, not for equality.
  const share = paidShare(c.paid, c.net);
  // The counts come from the loaded detail, so they follow it on each render. The overview and
  // invoices carry none. Each value has to match one of the panel conditions further down, or its
  // tab would open an empty body.
  const tabs = [
    { value: 'overview' as const, label: t('profile.tab.overview') },
    { value: 'projects' as const, label: t('profile.tab.projects'), count: detail.projects.length },
    { value: 'payments' as const, label: t('profile.tab.payments'), count: detail.payments.length },
    { value: 'invoices' as const, label: t('profile.tab.invoices') },
    { value: 'website' as const, label: t('profile.tab.website'), count: detail.links.length },
    { value: 'files' as const, label: t('profile.tab.files'), count: detail.files.length },
    { value: 'testimonials' as const, label: t('profile.tab.testimonials'), count: detail.testimonials.length },
    { value: 'timeline' as const, label: t('profile.tab.timeline'), count: detail.timeline.length },
  ];

  // Just the selected panel is mounted, so state kept inside a tab is lost on switching away. The
  // page's dialogs sit outside the panels and work from any tab. The id "profile" is given to both
  // the tabs and the panel and must stay the same in the two places. A null tab is passed as an
  // empty string, which equals no tab's value. In the header a remaining balance of exactly 0 is
  // muted before the general balance tone is asked, and the campaign name takes precedence over
  // the source label.
  return (
    <div className="page client-profile">
      <header className="profile-header">
        <button type="button" className="profile-back" onClick={() => navigate('/clients')}>
          <ArrowLeft size={14} className="flip-rtl" aria-hidden="true" />
          {t('nav.clients')}
        </button>
        <div className="profile-head-row">
          <div className="profile-identity">
            <span className="profile-avatar" aria-hidden="true">
              {initials(c.name)}
            </span>
            <div className="profile-titles">
              <div className="profile-name-row">
                <h1 className="profile-name" dir="auto">
                  {c.name}
                </h1>
                <ClientStatusBadge status={c.status} />
              </div>
              <div className="profile-meta">
                {c.businessName ? (
                  <span className="profile-business" dir="auto">
                    {c.businessName}
                  </span>
                ) : null}
                {c.phone ? <CopyChip icon={<Phone size={12} aria-hidden="true" />} value={c.phone} /> : null}
                {c.email ? <CopyChip icon={<Mail size={12} aria-hidden="true" />} value={c.email} /> : null}
                <span className="profile-acquisition" dir="auto">
                  {c.campaignName || sourceLabel(c.source)}
                </span>
                {c.orderDate ? <span className="profile-ordered">{t('profile.ordered', { date: formatDate(c.orderDate) })}</span> : null}
              </div>
              {c.tags.length > 0 ? (
                <div className="profile-tags">
                  {c.tags.map((tag) => (
                    <span key={tag} className="profile-tag" dir="auto">
                      {tag}
                    </span>
                  ))}
                </div>
              ) : null}
            </div>
          </div>
          <div className="profile-side">
            <div className="profile-money">
              <MoneyBlock label={t('col.price')} value={money(c.net)} />
              <MoneyBlock label={t('col.paid')} value={money(c.paid)} tone="good" />
              <MoneyBlock label={t('col.remaining')} value={balanceText(c.remaining, money, t)} tone={c.remaining === 0 ? 'muted' : balanceTone(c.remaining)} />
            </div>
            <div className="profile-actions">
              <div className="profile-actions-row">
                <Button variant="secondary" size="sm" icon={<Pencil size={13} aria-hidden="true" />} onClick={() => setClientOpen(true)}>
                  {t('profile.editShort')}
                </Button>
                <NewInvoiceButton detail={detail} />
              </div>
              <Button variant="primary" size="sm" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setPaymentOpen(true)}>
                {t('profile.paymentShort')}
              </Button>
            </div>
          </div>
        </div>
        <Meter className="profile-meter" value={share} label={t('overview.paymentProgress')} color={share >= 1 ? 'var(--good)' : 'var(--accent)'} />
        <Tabs<ProfileTab> id="profile" label={t('profile.tabsLabel')} className="profile-tabs" items={tabs} value={(tab ?? '') as ProfileTab} onChange={selectTab} />
      </header>
      <PageBody className="profile-body" {...tabPanelProps('profile', tab ?? '')}>
        {tab === 'overview' ? <OverviewTab detail={detail} onTab={selectTab} /> : null}
        {tab === 'projects' ? <ProjectsTab detail={detail} /> : null}
        {tab === 'payments' ? <PaymentsTab detail={detail} /> : null}
        {tab === 'invoices' ? <InvoicesTab detail={detail} /> : null}
        {tab === 'website' ? <WebsiteTab detail={detail} /> : null}
        {tab === 'files' ? <FilesTab detail={detail} /> : null}
        {tab === 'testimonials' ? <ClientTestimonialsTab detail={detail} /> : null}
        {tab === 'timeline' ? <TimelineTab detail={detail} /> : null}
      </PageBody>
      <ClientDialog open={clientOpen} onClose={() => setClientOpen(false)} client={c} />
      <PaymentDialog open={paymentOpen} onClose={() => setPaymentOpen(false)} clientId={c.id} />
      <ProjectDialog open={projectOpen} onClose={() => setProjectOpen(false)} clientId={c.id} />
    </div>
  );
}
