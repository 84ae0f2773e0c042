/*
 * Renders the settings section where dashboard tiles are ordered and hidden, cards switched on or
 * off and the length of the recent payments list chosen, beside a miniature that mirrors the
 * result. The app context's settings are the single source: no component here keeps a copy, so the
 * controls and the miniature are drawn from the same tile and card lists. Handlers build a whole
 * new value, mostly with the helpers of the lists module, and pass it to the quiet write, which
 * ends in the context's update. The screen changes once the settings do, so a refused write simply
 * leaves the old state showing.
 */
import { Eye, EyeOff, RotateCcw } from 'lucide-react';
import { DASHBOARD_CARDS, DASHBOARD_TILES, type DashboardCard, type DashboardTile } from '../../../../shared/constants';
import { dashboardCardHint, dashboardCardLabel, dashboardTileHint, dashboardTileLabel } from '../../../../shared/labels';
import { formatCount } from '../../../../shared/money';
import { useApp, useT } from '../../../app/context';
import { Button, Card, cn, Section, Select } from '../../../kit';
import { hiddenTiles, hideTile, previewColumns, reorder, showTile, toggleCard, withStored } from '../lists';
import { SettingRow } from '../rows';
import { SortableList, SortableRow } from '../sortable';
import { useQuietUpdate } from './general';

/**
 * Counts on offer, in ascending order. A stored count outside them is still given to withStored
 * with its own label, along with the order to use: a stored 8 makes 3, 6, 8, 10, 15. That sort
 * needs its numeric comparator, since the default one compares text and would put 10 and 15 before
 * 3. The Set drops the duplicate when the stored count is already on offer.
 */
const RECENT_COUNTS = [3, 6, 10, 15] as const;

/**
 * The two lists carry different meaning. The order of dashboardTiles is the display order and a
 * tile absent from it is hidden, whereas dashboardCards is read here for membership only, because
 * the rows follow DASHBOARD_CARDS.
 */
export function DashboardSettings() {
  const t = useT();
  const { settings } = useApp();
  // Returns nothing and swallows a refusal, so the handlers below neither await it nor catch.
  const write = useQuietUpdate();
  const tiles = settings.dashboardTiles;
  const cards = settings.dashboardCards;
  // Worked out from the shown tiles on each render, so there is no second list to keep in step.
  // Hiding or showing a tile means writing dashboardTiles alone.
  const available = hiddenTiles(tiles);

  // Receives tile ids, not positions, which is why the ids given to SortableList and the id of
  // each SortableRow must be the same values. A null `over` is passed on as it is, and reorder
  // decides what it means.
  const onMove = (active: string, over: string | null) => {
    const next = reorder(tiles, active, over);
    // A falsy answer means there is no new order to store, so nothing is written.
    if (next) write({ dashboardTiles: next });
  };

  // Resetting the order replaces the whole list with a copy of DASHBOARD_TILES, so hidden tiles
  // named there come back too. The empty text and the block of available tiles are separate
  // conditions: with no tile shown, both can appear together, and the second is then the way back.
  return (
    <div className="dash-settings">
      <aside className="dash-settings-preview">
        <div className="settings-overline">{t('settings.tiles.preview')}</div>
        <DashboardPreview visibleTiles={tiles} cards={cards} />
        <p className="settings-muted settings-small">{t('settings.tiles.previewHint')}</p>
      </aside>
      <div className="dash-settings-controls">
        <Section
          title={t('settings.tiles.title')}
          description={t('settings.tiles.description')}
          actions={
            <Button variant="ghost" size="sm" icon={<RotateCcw size={13} aria-hidden="true" />} onClick={() => write({ dashboardTiles: [...DASHBOARD_TILES] })}>
              {t('settings.tiles.resetOrder')}
            </Button>
          }
        >
          <Card>
            {tiles.length === 0 ? (
              <p className="settings-centred settings-muted">{t('settings.tiles.noneShown')}</p>
            ) : (
              <SortableList ids={tiles} onMove={onMove}>
                <div className="tile-list">
                  {tiles.map((id, i) => (
                    <SortableTile key={id} tile={id} position={i + 1} onHide={() => write({ dashboardTiles: hideTile(tiles, id) })} />
                  ))}
                </div>
              </SortableList>
            )}
            {available.length > 0 ? (
              <div className="tiles-available">
                <div className="settings-overline">{t('settings.tiles.available')}</div>
                <p className="settings-muted settings-small">{t('settings.tiles.availableHint')}</p>
                <div className="tiles-available-grid">
                  {available.map((id) => (
                    <button
                      key={id}
                      type="button"
                      className="tile-available no-drag"
                      title={t('settings.tiles.show', { tile: dashboardTileLabel(id) })}
                      onClick={() => write({ dashboardTiles: showTile(tiles, id) })}
                    >
                      <Eye size={14} aria-hidden="true" />
                      <span className="tile-text">
                        <span className="tile-label">{dashboardTileLabel(id)}</span>
                        <span className="tile-hint">{dashboardTileHint(id)}</span>
                      </span>
                    </button>
                  ))}
                </div>
              </div>
            ) : null}
          </Card>
        </Section>

        <Section title={t('settings.widgets.title')} description={t('settings.widgets.description')}>
          <Card flush>
            {DASHBOARD_CARDS.map((id) => {
              // The click passes the wanted state, `!on`, instead of asking for a blind flip: a
              // card that is shown in this render sends false, a hidden one sends true.
              const on = cards.includes(id);
              // Used for the visible text and inside both the accessible name and the tooltip. The
              // action word is translated first and then placed into the surrounding phrase.
              const label = dashboardCardLabel(id);
              // The icon shows the present state, while the wording names what a click will do: a
              // shown card has the open eye and the hide word. Tile buttons differ, as their eye
              // stands for the action. A hidden card's row is dimmed but keeps its working button,
              // which is how the card is switched back on.
              return (
                <div key={id} className={cn('widget-row', !on && 'is-dimmed')}>
                  <span className="tile-text">
                    <span className="tile-label">{label}</span>
                    <span className="tile-hint">{dashboardCardHint(id)}</span>
                  </span>
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-pressed={on}
                    aria-label={t('settings.widgets.toggle', { action: t(on ? 'settings.widgets.hideWord' : 'settings.widgets.showWord'), card: label })}
                    title={t('settings.widgets.toggle', { action: t(on ? 'settings.widgets.hideWord' : 'settings.widgets.showWord'), card: label })}
                    onClick={() => write({ dashboardCards: toggleCard(cards, id as DashboardCard, !on) })}
                  >
                    {on ? <Eye size={15} aria-hidden="true" /> : <EyeOff size={15} aria-hidden="true" />}
                  </Button>
                </div>
              );
            })}
          </Card>
        </Section>

        <Section title={t('settings.recent.title')} description={t('settings.recent.description')}>
          <Card>
            <SettingRow label={t('settings.recent.listed')} hint={t('settings.recent.listedHint')}>
              <Select
                aria-label={t('settings.recent.listed')}
                value={String(settings.recentPaymentsCount)}
                onChange={(e) => write({ recentPaymentsCount: Number(e.target.value) })}
                options={withStored(
                  RECENT_COUNTS.map((n) => ({ value: String(n), label: t.plural('settings.recent.option', n) })),
                  String(settings.recentPaymentsCount),
                  t.plural('settings.recent.option', settings.recentPaymentsCount),
                  [...new Set([...RECENT_COUNTS, settings.recentPaymentsCount])].sort((a, b) => a - b).map(String),
                )}
              />
            </SettingRow>
          </Card>
        </Section>
      </div>
    </div>
  );
}

/**
 * Knows nothing of the list it sits in. The parent supplies the position, counted from 1, and an
 * onHide that already holds the current tiles, so removing this tile and writing the result happen
 * there.
 */
export function SortableTile({ tile, position, onHide }: { tile: DashboardTile; position: number; onHide: () => void }) {
  const t = useT();
  // Goes into the grip label and the hide button's name as well, so that the otherwise identical
  // controls of several rows can be told apart by a screen reader.
  const label = dashboardTileLabel(tile);
  return (
    <SortableRow id={tile} gripLabel={t('settings.tiles.reorder', { tile: label })} className="tile-row">
      <span className="tile-position tnum">{formatCount(position)}</span>
      <span className="tile-text">
        <span className="tile-label">{label}</span>
        <span className="tile-hint">{dashboardTileHint(tile)}</span>
      </span>
      <Button variant="ghost" size="icon" aria-label={t('settings.tiles.hide', { tile: label })} title={t('settings.tiles.hide', { tile: label })} onClick={onHide}>
        <EyeOff size={15} aria-hidden="true" />
      </Button>
    </SortableRow>
  );
}

/**
 * Card id and line colour, in order from left to right. The colour travels with the id, so
 * switching off revenueChart leaves profitChart on var(--series-3) instead of shifting the colours
 * along. `as const` keeps the pairs as tuples, which the destructuring below relies on for its
 * types.
 */
const CHARTS = [
  ['revenueChart', 'var(--series-1)'],
  ['profitChart', 'var(--series-3)'],
  ['adSpendChart', 'var(--series-4)'],
] as const;
/**
 * Left-to-right order of the last row, whatever the order in `cards`. 'projects' is drawn as a
 * ring whose accent arc covers a quarter, from the top (10,3) to the right (17,10); the others get
 * three bars of falling width.
 */
const BOTTOM = ['insights', 'projects', 'payments'] as const;

/** A miniature of the dashboard: placeholders laid out as the dashboard lays out its tiles and cards. */
export function DashboardPreview({ visibleTiles, cards }: { visibleTiles: readonly DashboardTile[]; cards: readonly string[] }) {
  const t = useT();
  const shows = (id: string) => cards.includes(id);
  // Filtering keeps the order of the constant, and the number left over becomes the number of
  // columns: with profitChart off, two charts remain and share the width through repeat(2, …).
  const charts = CHARTS.filter(([id]) => shows(id));
  // Sized like the charts. Both rows are skipped when empty, which also avoids repeat(0, …), a
  // value CSS does not accept.
  const bottom = BOTTOM.filter((id) => shows(id));
  // Both lists must be empty. With no tiles but 'deadlines' on, the miniature still draws that
  // strip.
  const nothing = visibleTiles.length === 0 && cards.length === 0;
  // The placeholders only repeat what the controls say, so they are kept from assistive
  // technology. The empty message is real text and must be readable, so in that case the value is
  // undefined and React leaves the attribute out.
  return (
    <div className="dash-preview" aria-hidden={nothing ? undefined : 'true'}>
      {nothing ? (
        <p className="settings-centred settings-muted settings-small">{t('settings.tiles.previewEmpty')}</p>
      ) : (
        <>
          {visibleTiles.length > 0 ? (
            <div className="preview-grid" data-preview="tiles" style={{ gridTemplateColumns: `repeat(${previewColumns(visibleTiles.length)}, minmax(0, 1fr))` }}>
              {visibleTiles.map((id) => (
                <div key={id} className="preview-block preview-tile" title={dashboardTileLabel(id)}>
                  <span className="preview-tile-label">{dashboardTileLabel(id)}</span>
                  <span className="preview-bar" style={{ width: '62%' }} />
                </div>
              ))}
            </div>
          ) : null}
          {shows('efficiency') ? (
            <div className="preview-grid preview-strip" data-preview="efficiency" style={{ gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
              {[0, 1, 2].map((i) => (
                <span key={i} className="preview-bar" style={{ width: '100%' }} />
              ))}
            </div>
          ) : null}
          {charts.length > 0 ? (
            <div className="preview-grid" data-preview="charts" style={{ gridTemplateColumns: `repeat(${charts.length}, minmax(0, 1fr))` }}>
              {charts.map(([id, colour]) => (
                <div key={id} className="preview-block preview-chart">
                  <span className="preview-bar" style={{ width: '45%' }} />
                  <Squiggle color={colour} />
                </div>
              ))}
            </div>
          ) : null}
          {bottom.length > 0 ? (
            <div className="preview-grid" data-preview="bottom" style={{ gridTemplateColumns: `repeat(${bottom.length}, minmax(0, 1fr))` }}>
              {bottom.map((id) => (
                <div key={id} className="preview-block preview-bottom">
                  {id === 'projects' ? (
                    <svg className="preview-ring" viewBox="0 0 20 20" aria-hidden="true">
                      <circle cx="10" cy="10" r="7" fill="none" stroke="var(--border-strong)" strokeWidth="3" />
                      <path d="M10 3 A7 7 0 0 1 17 10" fill="none" stroke="var(--accent)" strokeWidth="3" />
                    </svg>
                  ) : (
                    ['90%', '72%', '54%'].map((w) => <span key={w} className="preview-bar" style={{ width: w }} />)
                  )}
                </div>
              ))}
            </div>
          ) : null}
          {shows('deadlines') ? (
            <div className="preview-block preview-strip preview-deadlines" data-preview="deadlines">
              <span className="preview-dot" />
              <span className="preview-bar" style={{ width: '52%' }} />
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}

/** The small line of the preview's chart blocks, stretched to its block with a stroke of constant width. */
export function Squiggle({ color }: { color: string }) {
  // Turning off the aspect ratio lets width and height stretch separately, so the line spans any
  // block. The points run the full width from 0 to 60 and stay between y 2 and 14 of 18, leaving
  // room for the stroke at the edges. SVG's y axis points down, so ending at 2 means the line
  // rises.
  return (
    <svg className="squiggle" viewBox="0 0 60 18" preserveAspectRatio="none" aria-hidden="true">
      <polyline points="0,14 12,8 24,12 36,4 48,9 60,2" fill="none" stroke={color} strokeWidth={1.4} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}
