/*
 * Shows a client's invoices in a table, with a menu on each row for the PDF actions, editing,
 * duplicating, deleting and voiding. Rows come from the client invoices query rather than from
 * `detail`, which supplies the client and is passed on to the dialogs. Menu choices either run a
 * bridge call at once through `run`, or store the row in one of three state slots, which opens the
 * matching dialog. Deleting and voiding therefore reach the bridge only after a confirmation.
 * Which of these actions a row offers depends on the invoice's status.
 */
import { useState } from 'react';
import { Eye, FileDown, Copy as CopyIcon, FolderSearch, MoreHorizontal, Pencil, ReceiptText, Ban, Trash2 } from 'lucide-react';
import type { InvoicePaymentMethod, InvoiceTemplate } from '../../../../shared/constants';
import { formatDate } from '../../../../shared/dates';
import { useMoney, useT } from '../../../app/context';
import { call, errorMessage, toast, useClientInvoices, type Args } from '../../../data';
import { Button, Card, ConfirmDialog, EmptyState, Menu, MenuItem, MenuSeparator } from '../../../kit';
import { InvoiceDialog } from '../../../dialogs/invoice/InvoiceDialog';
import type { Invoice } from '../../../dialogs/invoice/draft';
import { StatusPill, TabTop } from '../parts';
import type { ClientDetail } from '../types';
import { NewInvoiceButton } from './NewInvoiceButton';

/** What a copy of an invoice is created from: the next number, today and the current seller come new. */
export function duplicateInput(source: Invoice): Args<'invoices.create'>[0] {
  // Fields are listed one by one instead of spreading `source`, so the id, invoice number, status
  // and issue date of the original can't slip into the new invoice. `client` and each line item
  // are copied into fresh objects, and a line keeps just its description, quantity and unit price.
  // A field added to invoices later isn't duplicated until it is named here.
  return {
    clientId: source.clientId,
    projectId: source.projectId,
    client: { ...source.client },
    lineItems: source.lineItems.map((l) => ({ description: l.description, quantity: l.quantity, unitPrice: l.unitPrice })),
    discount: source.discount,
    // a stored method or template outside the lists is refused at the door, as before
    paymentMethod: source.paymentMethod as InvoicePaymentMethod,
    paymentReference: source.paymentReference,
    footerMention: source.footerMention,
    templateId: source.templateId as InvoiceTemplate,
  };
}

/**
 * Runs a bridge call without making the click handler wait for it. `onDone` gets the result as
 * `unknown`, so a caller that needs a field has to narrow or cast it. Because `catch` comes after
 * `then`, an exception thrown inside `onDone` ends in the same error toast as a rejected call.
 */
function run(work: Promise<unknown>, onDone?: (result: unknown) => void): void {
  work.then((r) => onDone?.(r)).catch((err: unknown) => toast.error(errorMessage(err)));
}

export function InvoicesTab({ detail }: { detail: ClientDetail }) {
  const t = useT();
  const { money } = useMoney();
  const query = useClientInvoices(detail.client.id);
  // Until the query has data the list counts as empty, so the lead shows a count of 0 and the code
  // below can use `length` and `map` without null checks.
  const invoices = query.data ?? [];
  // Each of these three slots holds the whole invoice a dialog is about, and null means that
  // dialog is closed. Keeping the row and the open flag in one value means a dialog can't be open
  // without an invoice. The slots are set from the row menu and cleared by each dialog's
  // `onClose`.
  const [editing, setEditing] = useState<Invoice | null>(null);
  const [voiding, setVoiding] = useState<Invoice | null>(null);
  const [deleting, setDeleting] = useState<Invoice | null>(null);

  // The new-invoice button appears twice when there are no invoices, once in the top bar and once
  // in the empty state, and each instance has its own dialog state. The dialogs sit outside the
  // table, as one instance each for the whole tab instead of one per row. The confirm dialogs stay
  // mounted while their slot is null, which is why their titles fall back to an empty number and
  // their `onConfirm` checks the slot before using its id.
  return (
    <div className="tab-stack">
      <TabTop lead={t.plural('invoice.count', invoices.length, { name: detail.client.name })}>
        <NewInvoiceButton detail={detail} />
      </TabTop>
      <Card flush>
        {invoices.length === 0 ? (
          <EmptyState
            icon={<ReceiptText size={18} aria-hidden="true" />}
            title={t('invoice.empty.title')}
            message={t('invoice.empty.message')}
            action={<NewInvoiceButton detail={detail} variant="primary" />}
          />
        ) : (
          <table className="profile-table" aria-label={t('profile.tab.invoices')}>
            <thead>
              <tr>
                <th>{t('invoice.col.number')}</th>
                <th>{t('col.date')}</th>
                <th>{t('col.project')}</th>
                <th className="is-end">{t('invoice.col.total')}</th>
                <th>{t('col.status')}</th>
                <th className="is-actions">
                  <span className="sr-only">{t('col.actions')}</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {invoices.map((inv) => (
                <tr key={inv.id}>
                  <td>
                    <bdi dir="ltr" className="ltr-isolate tnum invoice-number">
                      {inv.invoiceNumber}
                    </bdi>
                  </td>
                  <td className="tnum">{formatDate(inv.issueDate)}</td>
                  <td>
                    <bdi>{inv.projectName ?? t('common.dash')}</bdi>
                  </td>
                  <td className="is-end tnum is-strong">
                    <bdi>{money(inv.totalTtc)}</bdi>
                  </td>
                  <td>
                    <StatusPill invoice={inv} />
                  </td>
                  <td className="is-actions">
                    <Menu
                      width={210}
                      trigger={({ toggle, ref }) => (
                        <Button
                          ref={ref as React.Ref<HTMLButtonElement>}
                          variant="ghost"
                          size="icon"
                          aria-label={t('invoice.actionsFor', { number: inv.invoiceNumber })}
                          title={t('invoice.actionsFor', { number: inv.invoiceNumber })}
                          onClick={toggle}
                        >
                          <MoreHorizontal size={15} aria-hidden="true" />
                        </Button>
                      )}
                    >
                      {(close) => {
                        // Wraps a menu action so the menu closes before the action runs. Without
                        // it each item would have to call `close` itself, and a dialog opened by
                        // `setEditing`, `setDeleting` or `setVoiding` could appear with the menu
                        // still open behind it.
                        const pick = (fn: () => void) => () => {
                          close();
                          fn();
                        };
                        // Status decides which items appear. A draft can be edited and deleted, an
                        // issued invoice can be voided, and any other status leaves viewing,
                        // downloading, revealing and duplicating. Duplicating is offered for every
                        // status because it creates a separate invoice and leaves the source row
                        // alone; its toast reads the new number from the created invoice, not from
                        // `inv`.
                        return (
                          <>
                            <MenuItem icon={<Eye size={14} />} onClick={pick(() => run(call('invoices.openPdf', inv.id)))}>
                              {t('invoice.viewPdf')}
                            </MenuItem>
                            <MenuItem
                              icon={<FileDown size={14} />}
                              onClick={pick(() =>
                                run(call('invoices.savePdfAs', inv.id), (path) => {
                                  // Success is announced only when a path comes back. A call that
                                  // resolves without one saved nothing to report, so it stays
                                  // silent instead of showing an error.
                                  if (path) toast.success(t('invoice.downloaded'));
                                }),
                              )}
                            >
                              {t('invoice.download')}
                            </MenuItem>
                            <MenuItem icon={<FolderSearch size={14} />} onClick={pick(() => run(call('invoices.revealPdf', inv.id)))}>
                              {t('invoice.reveal')}
                            </MenuItem>
                            <MenuSeparator />
                            {inv.status === 'draft' ? (
                              <MenuItem icon={<Pencil size={14} />} onClick={pick(() => setEditing(inv))}>
                                {t('invoice.edit')}
                              </MenuItem>
                            ) : null}
                            <MenuItem
                              icon={<CopyIcon size={14} />}
                              onClick={pick(() =>
                                run(call('invoices.create', duplicateInput(inv)), (copy) =>
                                  toast.success(t('invoice.duplicated', { number: (copy as Invoice).invoiceNumber })),
                                ),
                              )}
                            >
                              {t('invoice.duplicate')}
                            </MenuItem>
                            {inv.status === 'draft' ? (
                              <MenuItem danger icon={<Trash2 size={14} />} onClick={pick(() => setDeleting(inv))}>
                                {t('invoice.deleteDraft')}
                              </MenuItem>
                            ) : null}
                            {inv.status === 'issued' ? (
                              <MenuItem danger icon={<Ban size={14} />} onClick={pick(() => setVoiding(inv))}>
                                {t('invoice.void')}
                              </MenuItem>
                            ) : null}
                          </>
                        );
                      }}
                    </Menu>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Card>
      <InvoiceDialog open={editing !== null} onClose={() => setEditing(null)} detail={detail} invoice={editing} />
      <ConfirmDialog
        open={voiding !== null}
        onClose={() => setVoiding(null)}
        onConfirm={() => voiding && run(call('invoices.void', voiding.id))}
        title={t('invoice.voidDialog.title', { number: voiding?.invoiceNumber ?? '' })}
        message={t('invoice.voidDialog.message')}
        confirmLabel={t('invoice.void')}
      />
      <ConfirmDialog
        open={deleting !== null}
        onClose={() => setDeleting(null)}
        onConfirm={() => deleting && run(call('invoices.deleteDraft', deleting.id))}
        title={t('invoice.deleteDialog.title', { number: deleting?.invoiceNumber ?? '' })}
        message={t('invoice.deleteDialog.message')}
        confirmLabel={t('common.delete')}
      />
    </div>
  );
}
