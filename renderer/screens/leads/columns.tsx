// The columns of the leads table: the fixed ones, the custom fields shown in the table, and the row menu.
import { useMemo, useRef } from 'react';
import { ExternalLink, Search } from 'lucide-react';
import { formatDate } from '../../../shared/dates';
import { leadSourceLink } from '../../../shared/leadSource';
import { useLeadFields, useT } from '../../app/context';
import { call } from '../../data';
import { Cell, Skeleton, type TableColumn } from '../../kit';
import { customCell, customWidth, type Lead } from '../../dialogs/lead';
import { ActionsMenu, StageMenu } from './LeadMenus';
import { isStub } from './window';

/** A lead's source: a link to its page or a search for it when it reads as one, else the text. */
function SourceCell({ source }: { source: string | null }) {
  const t = useT();
  const link = leadSourceLink(source);
  if (!link) {
    return (
      <Cell muted title={source ?? undefined}>
        {source || t('common.dash')}
      </Cell>
    );
  }
  const title = link.kind === 'search' ? t('leads.searchSource', { name: link.label }) : t('leads.openSource', { url: link.href });
  return (
    <a
      className="source-link"
      href={link.href}
      title={title}
      dir="auto"
      onClick={(e) => {
        // Opens in the system's browser, never inside the window, and never opens the lead.
        e.preventDefault();
        e.stopPropagation();
        call('shell.openExternal', link.href).catch(() => undefined);
      }}
    >
      <span className="source-link-text">{source}</span>
      {link.kind === 'search' ? <Search size={11} aria-hidden="true" /> : <ExternalLink size={11} aria-hidden="true" />}
    </a>
  );
}

const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();

/** What the row cells ask of the page. */
export interface LeadColumnActions {
  onEditStages: () => void;
  onEdit: (lead: Lead) => void;
  onConvert: (lead: Lead) => void;
}

/** The table's columns; a row not read yet shows a placeholder bar in its name cell and nothing else. */
export function useLeadColumns(given: LeadColumnActions): TableColumn<Lead>[] {
  const t = useT();
  // The cells call the page's latest handlers without the columns being built again for them.
  const actions = useRef(given);
  actions.current = given;
  const { table: tableFields } = useLeadFields();
  const columns = useMemo<TableColumn<Lead>[]>(
    () => [
      {
        key: 'name',
        header: t('col.name'),
        width: 'minmax(150px, 1.6fr)',
        sortable: true,
        render: (l: Lead) => (
          <span className="lead-name-cell">
            <Cell title={l.name}>{l.name}</Cell>
            {l.clientId != null ? (
              <Cell className="lead-now-client" title={l.clientName ?? undefined}>
                {t('leads.nowClient', { name: l.clientName ?? '' })}
              </Cell>
            ) : null}
          </span>
        ),
      },
      {
        key: 'phone',
        header: t('col.phone'),
        width: '120px',
        sortable: true,
        render: (l: Lead) => (
          <Cell className="tnum" muted={!l.phone}>
            {l.phone ? <bdi dir="ltr">{l.phone}</bdi> : t('common.dash')}
          </Cell>
        ),
      },
      { key: 'source', header: t('col.source'), width: 'minmax(112px, 1.3fr)', sortable: true, render: (l: Lead) => <SourceCell source={l.source} /> },
      {
        key: 'folder',
        header: t('leads.folders.title'),
        width: '116px',
        sortable: true,
        render: (l: Lead) => (
          <Cell muted title={l.folderName ?? undefined}>
            {l.folderName ?? t('leads.folders.unfiled')}
          </Cell>
        ),
      },
      {
        key: 'status',
        header: t('col.status'),
        width: '132px',
        sortable: true,
        className: 'lead-stage-column',
        render: (l: Lead) => (
          <span className="lead-stage-cell" onClick={stop}>
            <StageMenu lead={l} onEditStages={() => actions.current.onEditStages()} />
          </span>
        ),
      },
      {
        key: 'notes',
        header: t('col.notes'),
        width: 'minmax(112px, 2fr)',
        sortable: true,
        render: (l: Lead) => (
          <Cell muted title={l.notes ?? undefined}>
            {l.notes || t('common.dash')}
          </Cell>
        ),
      },
      {
        key: 'dateAdded',
        header: t('col.added'),
        // an Arabic date ("28 ديسمبر 2026") is 94 px wide, with room to spare beside the row menu
        width: '104px',
        sortable: true,
        render: (l: Lead) => (
          <Cell muted className="tnum">
            {formatDate(l.dateAdded)}
          </Cell>
        ),
      },
      ...tableFields.map((f) => ({
        key: `custom:${f.id}`,
        header: f.label,
        width: `${customWidth(f)}px`,
        sortable: true,
        align: f.type === 'checkbox' ? ('center' as const) : undefined,
        render: (l: Lead) => customCell(l, f, t('common.dash')),
      })),
      {
        key: 'actions',
        header: <span className="sr-only">{t('col.actions')}</span>,
        width: '28px',
        align: 'center' as const,
        pinned: true,
        render: (l: Lead) => (
          <span className="row-menu-cell" onClick={stop}>
            <ActionsMenu lead={l} onEdit={() => actions.current.onEdit(l)} onConvert={() => actions.current.onConvert(l)} />
          </span>
        ),
      },
    ],
    [t, tableFields],
  );
  return useMemo(
    () => columns.map((c) => ({ ...c, render: (l: Lead) => (isStub(l) ? c.key === 'name' ? <Skeleton className="lead-row-skeleton" /> : null : c.render(l)) })),
    [columns],
  );
}
