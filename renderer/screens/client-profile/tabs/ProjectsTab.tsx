/*
 * Shows one client's projects as cards, each with a menu to move it to another status, invoice it,
 * edit it or delete it. The cards are drawn straight from the detail prop, while local state holds
 * only which dialog is open and for which project. Status moves and confirmed deletions go out
 * through the mutation hooks, and nothing here edits the list itself, so a card changes once a new
 * detail is passed in. The dialogs are mounted once below the grid and shared by the cards, which
 * open them by putting their project into state.
 */
import { useState } from 'react';
import { Briefcase, MoreHorizontal, Pencil, Plus, ReceiptText, Trash2 } from 'lucide-react';
import { daysUntil, formatDate } from '../../../../shared/dates';
import { useBoardColumns, useMoney, useT } from '../../../app/context';
import { useDeleteProject, useUpdateProject } from '../../../data';
import { Button, Card, ConfirmDialog, EmptyState, Menu, MenuItem, MenuLabel, MenuSeparator, ProjectStatusBadge } from '../../../kit';
import { InvoiceDialog } from '../../../dialogs/invoice/InvoiceDialog';
import { ProjectDialog } from '../../../dialogs/project/ProjectDialog';
import { TabTop } from '../parts';
import type { ClientDetail, Project } from '../types';

export function ProjectsTab({ detail }: { detail: ClientDetail }) {
  const t = useT();
  const { money } = useMoney();
  // The columns fill the move menu, and isDone decides whether a passed deadline still counts as
  // late. Both come from the board's context, so no status id is written into this tab.
  const { columns, isDone } = useBoardColumns();
  const update = useUpdateProject();
  const remove = useDeleteProject();
  const [creating, setCreating] = useState(false);
  // The project is both the dialog's subject and its open flag: null means closed. One value for
  // both means a dialog can't be open without a project. The deleting and invoicing states work
  // the same way.
  const [editing, setEditing] = useState<Project | null>(null);
  const [deleting, setDeleting] = useState<Project | null>(null);
  const [invoicing, setInvoicing] = useState<Project | null>(null);
  // A function rather than one element because the button is drawn in two looks: secondary in the
  // top row, and primary inside the empty state. With no projects both are on screen, and both
  // open the same create dialog.
  const newButton = (variant: 'secondary' | 'primary') => (
    <Button variant={variant} size="sm" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setCreating(true)}>
      {t('projects.new')}
    </Button>
  );

  // Price is left out when it is zero, and the service and notes when they are empty. The deadline
  // and the delivery date are tested apart, so a finished project can show both. Creating and
  // editing use two ProjectDialog instances: the first gets only the client's id, the second only
  // the project. The invoice dialog takes the whole detail plus a project id, which falls back to
  // null while it is closed.
  return (
    <div className="tab-stack">
      <TabTop lead={t.plural('clientProjects.count', detail.projects.length, { name: detail.client.name })}>{newButton('secondary')}</TabTop>
      {detail.projects.length === 0 ? (
        <Card>
          <EmptyState
            icon={<Briefcase size={18} aria-hidden="true" />}
            title={t('clientProjects.empty.title')}
            message={t('clientProjects.empty.message')}
            action={newButton('primary')}
          />
        </Card>
      ) : (
        <div className="profile-grid cols-lg-2">
          {detail.projects.map((p) => {
            // Null stands for no countable deadline and hides the deadline text altogether.
            const days = daysUntil(p.deadline);
            // The null test must come before the comparison, since null < 0 is not a usable answer
            // to whether a date has passed. With days at -3 and a status that isn't done, the card
            // is overdue and -days gives the plural text 3. With days at 0 it is not yet overdue
            // and shows the date. A done project at -3 also shows the plain date.
            const overdue = days !== null && days < 0 && !isDone(p.status);
            return (
              <Card key={p.id} className="project-card">
                <div className="project-card-head">
                  <div className="project-card-titles">
                    <span className="project-card-name" dir="auto">
                      {p.name}
                    </span>
                    {p.service ? (
                      <span className="project-card-service" dir="auto">
                        {p.service}
                      </span>
                    ) : null}
                  </div>
                  <Menu
                    width={220}
                    trigger={({ toggle, ref }) => (
                      <Button
                        ref={ref as React.Ref<HTMLButtonElement>}
                        variant="ghost"
                        size="icon"
                        aria-label={t('projects.actions')}
                        title={t('projects.actions')}
                        onClick={toggle}
                      >
                        <MoreHorizontal size={15} aria-hidden="true" />
                      </Button>
                    )}
                  >
                    {(close) => (
                      <>
                        <MenuLabel>{t('clientProjects.moveTo')}</MenuLabel>
                        {columns.map((col) => (
                          <MenuItem
                            key={col.id}
                            selected={col.id === p.status}
                            onClick={() => {
                              // The menu closes whichever column is picked, even when the pick
                              // changes nothing.
                              close();
                              // Picking the column the project is already in sends no request.
                              // Otherwise the input carries the status alone, so the other fields
                              // of the project are not part of the update.
                              if (col.id !== p.status) update.mutate({ id: p.id, input: { status: col.id } });
                            }}
                          >
                            {col.label}
                          </MenuItem>
                        ))}
                        <MenuSeparator />
                        <MenuItem
                          icon={<ReceiptText size={14} />}
                          onClick={() => {
                            // Closing the menu and opening the dialog are separate states, so both
                            // calls are needed here.
                            close();
                            setInvoicing(p);
                          }}
                        >
                          {t('invoice.new')}
                        </MenuItem>
                        <MenuItem
                          icon={<Pencil size={14} />}
                          onClick={() => {
                            close();
                            // Keeps the project object as it was at the click, which is what the
                            // edit dialog receives until it closes.
                            setEditing(p);
                          }}
                        >
                          {t('common.edit')}
                        </MenuItem>
                        <MenuItem
                          danger
                          icon={<Trash2 size={14} />}
                          onClick={() => {
                            close();
                            // Nothing is deleted yet: this only opens the confirm dialog. The
                            // mutation runs from its onConfirm, which checks deleting again
                            // because the state's type allows null there.
                            setDeleting(p);
                          }}
                        >
                          {t('common.delete')}
                        </MenuItem>
                      </>
                    )}
                  </Menu>
                </div>
                <div className="project-card-row">
                  <ProjectStatusBadge status={p.status} />
                  {p.price > 0 ? <span className="tnum project-card-price">{money(p.price)}</span> : null}
                  {days !== null ? (
                    overdue ? (
                      <span className="project-card-overdue">{t.plural('clientProjects.overdue', -days)}</span>
                    ) : (
                      <span className="project-card-muted">{t('clientProjects.due', { date: formatDate(p.deadline) })}</span>
                    )
                  ) : null}
                  {p.completedAt ? <span className="project-card-muted">{t('clientProjects.delivered', { date: formatDate(p.completedAt) })}</span> : null}
                </div>
                {p.notes ? (
                  <p className="project-card-notes" dir="auto">
                    {p.notes}
                  </p>
                ) : null}
              </Card>
            );
          })}
        </div>
      )}
      <ProjectDialog open={creating} onClose={() => setCreating(false)} clientId={detail.client.id} />
      <ProjectDialog open={editing !== null} onClose={() => setEditing(null)} project={editing} />
      <InvoiceDialog open={invoicing !== null} onClose={() => setInvoicing(null)} detail={detail} projectId={invoicing?.id ?? null} />
      <ConfirmDialog
        open={deleting !== null}
        onClose={() => setDeleting(null)}
        onConfirm={() => deleting && remove.mutate(deleting.id)}
        title={t('clientProjects.deleteDialog.title')}
        message={t('clientProjects.deleteDialog.message')}
        confirmLabel={t('clientProjects.deleteDialog.confirm')}
      />
    </div>
  );
}
