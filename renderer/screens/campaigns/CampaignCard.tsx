/*
 * Draws one campaign as a card: heading with status and menu, lifetime figures, optional ad
 * performance for one imported date range, and budget use. The campaign's own fields feed the
 * upper figures and the footer, while the performance section reads a single snapshot picked
 * through the card's local state. The card changes no data itself; editing and archiving are
 * handed to the parent through callbacks.
 */
import { useState } from 'react';
import { Archive, MoreHorizontal, Pencil } from 'lucide-react';
import { formatAgo, formatDate } from '../../../shared/dates';
import { campaignStatusLabel, platformLabel } from '../../../shared/labels';
import { formatCount, formatMultiple, formatPercent } from '../../../shared/money';
import { useDirection, useMoney, useT } from '../../app/context';
import { Badge, Button, ClipText, cn, Menu, MenuItem, MenuSeparator, Meter, Select, type Tone } from '../../kit';
import type { Campaign, CampaignSnapshot } from '../../dialogs/campaign';
import { rangeLine } from '../../dialogs/ad-import';
import { budgetUse, profitTone, roasTone, shownSnapshot, type MetricTone } from './figures';

/**
 * One labelled figure. The value is expected already formatted, so callers decide on currency,
 * decimals and the dash. A tone other than the default adds an is- class for the colour, and a
 * missing or empty caption leaves out its element.
 */
export function Metric({ label, value, caption, tone = 'default' }: { label: string; value: string; caption?: string; tone?: MetricTone }) {
  return (
    <div className="metric">
      <div className="metric-label">{label}</div>
      <div className={cn('metric-value', 'tnum', tone !== 'default' && `is-${tone}`)} title={value}>
        {value}
      </div>
      {caption ? (
        <div className="metric-caption" dir="auto" title={caption}>
          <ClipText text={caption} title="" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Statuses not listed here fall back to the neutral tone where the badge is drawn.
 */
const STATUS_TONE: Record<string, Tone> = { active: 'good', paused: 'warn' };

/**
 * What the parent must supply. The snapshots are expected to belong to this campaign already, as
 * the card does not filter them by campaign.
 */
export interface CampaignCardProps {
  campaign: Campaign;
  snapshots: readonly CampaignSnapshot[];
  highlighted?: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Works out the snapshot, the budget share and the date line first, then lays out the card. The
 * performance section is left out when there is no snapshot to show, and the budget parts when the
 * budget is not above zero.
 */
export function CampaignCard({ campaign: c, snapshots, highlighted = false, onEdit, onDelete }: CampaignCardProps) {
  const t = useT();
  const { money } = useMoney();
  const { rtl } = useDirection();
  // Id of the range the user picked, or null until they pick one. The choice lives in this card
  // only, so it is lost when the card unmounts and does not affect other cards.
  const [chosen, setChosen] = useState<number | null>(null);
  // Looked up on each render from the current snapshots, so the card holds an id and not a copy of
  // figures that a new import could outdate.
  const shown = shownSnapshot(snapshots, chosen);
  // A share, not a percentage: spending 150,000 of a 100,000 budget gives 1.5, shown as 150%.
  const use = budgetUse(c);
  // Strictly above 1, so a campaign that has spent exactly its budget is not marked as over.
  const over = use > 1;
  const dash = t('common.dash');

  // Each piece is isolated so a Latin platform name and the dates keep their order in a right-to-left line.
  const when = (
    <>
      <bdi>{platformLabel(c.platform)}</bdi>
      {c.startDate ? (
        <>
          {' · '}
          <bdi>{formatDate(c.startDate)}</bdi>
        </>
      ) : null}
      {c.endDate ? (
        <>
          {' → '}
          <bdi>{formatDate(c.endDate)}</bdi>
        </>
      ) : null}
    </>
  );

  // The first metric grid shows the campaign's own totals and the second one the chosen snapshot,
  // so the two spend figures can differ and switching range changes only the second. Null ratios
  // show a dash, whereas 0 is a real value and is formatted. The range selector appears only with
  // two or more snapshots; its options carry ids as strings, which are turned back into numbers on
  // change. The footer prints the true budget share, but the meter is capped at 1: at 1.5 the text
  // says 150% while the bar is simply full, in the warning colour.
  return (
    <article className={cn('card', 'is-padded', 'campaign-card', highlighted && 'is-highlighted')} data-campaign={c.id}>
      <header className="campaign-head">
        <div className="campaign-head-text">
          <h3 className="campaign-name" dir="auto" title={c.name}>
            <ClipText text={c.name} title="" />
          </h3>
          <div className="campaign-when">{when}</div>
        </div>
        <div className="campaign-head-end">
          <Badge dot tone={STATUS_TONE[c.status] ?? 'neutral'}>
            {campaignStatusLabel(c.status)}
          </Badge>
          <Menu
            align="end"
            width={200}
            trigger={({ toggle, ref }) => (
              <Button
                ref={ref as never}
                variant="ghost"
                size="icon"
                className="campaign-menu-button"
                aria-label={t('campaigns.actionsFor', { name: c.name })}
                title={t('campaigns.actionsFor', { name: c.name })}
                onClick={toggle}
              >
                <MoreHorizontal size={15} aria-hidden="true" />
              </Button>
            )}
          >
            {(close) => (
              <>
                <MenuItem
                  icon={<Pencil size={14} />}
                  onClick={() => {
                    // The menu does not close by itself from this handler, so it is closed before
                    // the parent opens the edit dialog.
                    close();
                    onEdit();
                  }}
                >
                  {t('campaigns.edit')}
                </MenuItem>
                <MenuSeparator />
                <MenuItem
                  danger
                  icon={<Archive size={14} />}
                  onClick={() => {
                    // Closed first here too, since archiving may take this card, and its menu, off
                    // the page.
                    close();
                    onDelete();
                  }}
                >
                  {t('common.archive')}
                </MenuItem>
              </>
            )}
          </Menu>
        </div>
      </header>

      <div className="metric-grid">
        <Metric label={t('campaigns.metric.spend')} value={money(c.spend)} />
        <Metric label={t('campaigns.metric.revenue')} value={money(c.revenue)} />
        <Metric label={t('campaigns.metric.profit')} value={money(c.profit)} tone={profitTone(c.profit)} />
        <Metric label={t('campaigns.metric.roas')} value={c.roas === null ? dash : formatMultiple(c.roas)} tone={roasTone(c.roas)} />
        <Metric label={t('campaigns.metric.conversion')} value={c.conversionRate === null ? dash : formatPercent(c.conversionRate, 1)} />
      </div>

      {shown ? (
        <section className="campaign-perf" data-testid="campaign-performance">
          <div className="campaign-perf-head">
            <span className="campaign-perf-title">{t('campaigns.adPerformance')}</span>
            {snapshots.length > 1 ? (
              <Select
                className="campaign-range-select"
                aria-label={t('campaigns.rangeShownFor', { name: c.name })}
                value={String(shown.id)}
                options={snapshots.map((s) => ({ value: String(s.id), label: rangeLine(s.rangeStart, s.rangeEnd, rtl) }))}
                onChange={(e) => setChosen(Number(e.target.value))}
              />
            ) : (
              <span className="campaign-range tnum">{rangeLine(shown.rangeStart, shown.rangeEnd, rtl)}</span>
            )}
          </div>
          <div className="metric-grid">
            <Metric label={t('campaigns.metric.spend')} value={money(shown.spend)} />
            <Metric label={t('campaigns.metric.results')} value={formatCount(shown.results)} caption={shown.resultType || undefined} />
            <Metric label={t('campaigns.metric.costPerResult')} value={shown.costPerResult === null ? dash : money(shown.costPerResult)} />
            <Metric label={t('campaigns.metric.reach')} value={formatCount(shown.reach)} />
            <Metric label={t('campaigns.metric.ctr')} value={shown.ctr === null ? dash : formatPercent(shown.ctr, 2)} />
          </div>
          <div className="campaign-perf-foot">
            {t('campaigns.lastUpdated', { ago: formatAgo(shown.importedAt) })}
            {snapshots.length > 1 ? ` · ${t.plural('campaigns.rangesKept', snapshots.length)}` : ''}
          </div>
        </section>
      ) : null}

      <footer className="campaign-foot">
        <span>
          {t.plural('campaigns.leadCount', c.leads)} · {t.plural('campaigns.clientCount', c.clients)}
        </span>
        {c.budget > 0 ? (
          <span className={cn('campaign-budget', 'tnum', over && 'is-over')}>
            {t('campaigns.budgetUsed', { percent: formatPercent(use, 0), budget: money(c.budget) })}
          </span>
        ) : null}
      </footer>
      {c.budget > 0 ? <Meter value={Math.min(use, 1)} height={4} label={t('campaigns.budgetUsed', { percent: formatPercent(use, 0), budget: money(c.budget) })} color={over ? 'var(--warn)' : 'var(--accent)'} className="campaign-meter" /> : null}
    </article>
  );
}
