/*
 * Lists the testimonials with search and filters, and opens, adds or archives them. The loaded
 * rows are the single source: the visible cards, the service choices and the counts are all
 * derived from them on render, while filters, the open viewer and the add dialog are local state.
 * A `focus` id in the address is handled by an effect that waits for its row, opens the viewer and
 * then clears the address. Archiving goes through a mutation, and the cards change only when the
 * list data does.
 */
import { useEffect, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Plus, Quote, Search } from 'lucide-react';
import { TESTIMONIAL_TYPES } from '../../../shared/constants';
import { testimonialTypeLabel } from '../../../shared/labels';
import { formatCount } from '../../../shared/money';
import { useT } from '../../app/context';
import { useArchiveRecord, useClientOptions, useTestimonials } from '../../data';
import { Button, Card, cn, EmptyState, Input, PageBody, PageHeader, Select } from '../../kit';
import { TestimonialCard, TestimonialViewer, type Testimonial } from '../../dialogs/testimonial/TestimonialCard';
import { TestimonialDialog } from '../../dialogs/testimonial/TestimonialDialog';
import { ALL, distinctClients, filterRows, focusId, NO_FILTERS, servicesOf, type TestimonialFilters } from './filters';
import './testimonials.css';

type Row = Testimonial & { businessName?: string | null };

/**
 * One shared array, so `rows` keeps the same reference while there is no data. A fresh `[]` on
 * each render would defeat the memos below and rerun the focus effect every time.
 */
const NO_ROWS: readonly Row[] = [];

export function TestimonialsPage() {
  const t = useT();
  const [params, setParams] = useSearchParams();
  const list = useTestimonials();
  const options = useClientOptions();
  const archive = useArchiveRecord();
  const [filters, setFilters] = useState<TestimonialFilters>(NO_FILTERS);
  const [adding, setAdding] = useState(false);
  // Keeps the row itself, not its id, so the viewer stays open when a filter hides the card; it
  // also goes on showing the row as it was when opened.
  const [viewing, setViewing] = useState<Row | null>(null);

  const rows = list.data ?? NO_ROWS;
  // Built from all rows, not the filtered ones, so picking one service does not remove the others
  // from the list of choices.
  const services = useMemo(() => servicesOf(rows), [rows]);
  const shown = useMemo(() => filterRows(rows, filters), [rows, filters]);
  // Comparing lengths is enough, as this is read only when nothing is shown: 0 of 5 rows means the
  // filters hid them, while 0 of 0 means there are none, even with a filter set.
  const filtered = shown.length !== rows.length;
  // Updates from the previous filters, so two changes in quick succession both survive. Values are
  // strings throughout, which is why client ids are turned into strings for the options.
  const set = (key: keyof TestimonialFilters, value: string) => setFilters((f) => ({ ...f, [key]: value }));

  // A testimonial named in the address opens once it is loaded; the parameters then leave the address
  // (replacing the entry, so going back does not open it again).
  const focus = focusId(params.get('focus'));
  // Runs again whenever the rows change, so an id that is not there yet is tried once more on the
  // next load, and its parameter stays until then. The search covers all rows, so a filter cannot
  // hide the target. Clearing drops every parameter, after which `focus` is null and the effect
  // stops at its first line.
  useEffect(() => {
    if (focus === null) return;
    const row = rows.find((r) => r.id === focus);
    if (!row) return;
    setViewing(row);
    setParams({}, { replace: true });
  }, [focus, rows, setParams]);

  // Only `shown` depends on the filters; the other two figures describe the whole list.
  const subtitle = t('testimonials.subtitle', {
    shown: formatCount(shown.length),
    total: formatCount(rows.length),
    clients: formatCount(distinctClients(rows)),
  });

  // Used twice, small in the empty state and medium in the header. Only the header one is given a
  // tour mark, so that the mark stays unique on the page.
  const addButton = (size: 'sm' | 'md', tour?: string) => (
    <Button size={size} variant="primary" data-tour={tour} icon={<Plus size={size === 'sm' ? 13 : 14} aria-hidden="true" />} onClick={() => setAdding(true)}>
      {t('testimonials.add')}
    </Button>
  );

  let body;
  // Left blank during the first load, so the "no testimonials" message does not flash up before
  // the answer. Later reloads keep the cards in place and only add the `is-refreshing` class to
  // the body.
  if (list.isPending && !list.isError) {
    body = null;
  } else if (shown.length === 0) {
    body = (
      <Card className="testimonials-empty-card">
        {filtered ? (
          <EmptyState
            data-tour="testimonials-empty"
            icon={<Search size={18} aria-hidden="true" />}
            title={t('testimonials.filtered.title')}
            message={t('testimonials.filtered.message')}
          />
        ) : (
          <EmptyState
            data-tour="testimonials-empty"
            icon={<Quote size={18} aria-hidden="true" />}
            title={t('testimonials.empty.title')}
            message={t('testimonials.empty.message')}
            action={addButton('sm')}
          />
        )}
      </Card>
    );
  } else {
    // The label names the archived item by its client, or by a general text when the client's name
    // is empty.
    body = (
      <div className="testimonial-grid" data-tour="testimonials-list">
        {shown.map((row) => (
          <TestimonialCard
            key={row.id}
            testimonial={row}
            onOpen={() => setViewing(row)}
            onDelete={() => archive.mutate({ kind: 'testimonial', id: row.id, label: row.clientName || t('archive.fallbackTestimonial') })}
          />
        ))}
      </div>
    );
  }

  // The service filter is left out while no row has a service, since it would offer nothing but
  // "all". The viewer and the add dialog are always rendered, and open or close through their
  // props alone.
  return (
    <div className="page testimonials-page">
      <PageHeader
        tour="testimonials"
        title={t('nav.testimonials')}
        subtitle={subtitle}
        actions={addButton('md', 'testimonials-new')}
        filters={
          <>
            <Input
              className="testimonials-search"
              type="search"
              prefix={<Search size={13} aria-hidden="true" />}
              value={filters.search}
              placeholder={t('testimonials.searchPlaceholder')}
              aria-label={t('testimonials.searchPlaceholder')}
              onChange={(e) => set('search', e.target.value)}
            />
            <Select
              aria-label={t('testimonials.allTypes')}
              value={filters.type}
              onChange={(e) => set('type', e.target.value)}
              options={[{ value: ALL, label: t('testimonials.allTypes') }, ...TESTIMONIAL_TYPES.map((v) => ({ value: v, label: testimonialTypeLabel(v) }))]}
            />
            <Select
              aria-label={t('testimonials.allClients')}
              value={filters.client}
              onChange={(e) => set('client', e.target.value)}
              options={[{ value: ALL, label: t('testimonials.allClients') }, ...(options.data ?? []).map((c) => ({ value: String(c.id), label: c.name }))]}
            />
            {services.length > 0 ? (
              <Select
                aria-label={t('testimonials.allServices')}
                value={filters.service}
                onChange={(e) => set('service', e.target.value)}
                options={[{ value: ALL, label: t('testimonials.allServices') }, ...services.map((s) => ({ value: s, label: s }))]}
              />
            ) : null}
          </>
        }
      />
      <PageBody className={cn('testimonials-body', list.isFetching && !list.isPending && 'is-refreshing')}>{body}</PageBody>
      <TestimonialViewer testimonial={viewing} onClose={() => setViewing(null)} />
      <TestimonialDialog open={adding} onClose={() => setAdding(false)} />
    </div>
  );
}

export default TestimonialsPage;
