/*
 * Shows a client's payments as a ledger with the balance left after each one, and lets the user
 * record, edit and delete them. `ledger` turns the payments and the agreed total into rows, while
 * the summary line above uses the totals already on the client. The buttons only set state, which
 * opens a dialog; a deletion goes to its mutation after confirmation, and recording and editing
 * are left to the payment dialog.
 */
import { useMemo, useState } from 'react';
import { CreditCard, Pencil, Plus, Trash2 } from 'lucide-react';
import { formatDate } from '../../../../shared/dates';
import { paymentMethodLabel } from '../../../../shared/labels';
import { isolate } from '../../../../shared/i18n/locale';
import { useMoney, useT } from '../../../app/context';
import { useDeletePayment } from '../../../data';
import { PaymentDialog } from '../../../dialogs';
import { Badge, balanceText, balanceTone, Button, Card, ConfirmDialog, EmptyState } from '../../../kit';
import { ledger } from '../figures';
import { TabTop } from '../parts';
import type { ClientDetail, Payment } from '../types';

export function PaymentsTab({ detail }: { detail: ClientDetail }) {
  const t = useT();
  const { money } = useMoney();
  const remove = useDeletePayment();
  const c = detail.client;
  // Recording needs just a flag because there is no payment yet. Editing and deleting keep the
  // chosen payment itself, with null meaning the dialog is closed.
  const [recording, setRecording] = useState(false);
  const [editing, setEditing] = useState<Payment | null>(null);
  const [deleting, setDeleting] = useState<Payment | null>(null);
  // The agreed total is an input as well as the payments, since the balances are measured against
  // it. Both belong in the dependency list: leaving out `c.net` would keep old balances on screen
  // after a price or discount change.
  const rows = useMemo(() => ledger(detail.payments, c.net), [detail.payments, c.net]);
  // Returns null both for a payment tied to no project and for an id that isn't among the client's
  // projects, so the table has one case to handle and prints a dash for either.
  const projectName = (id: number | null) => (id === null ? null : (detail.projects.find((p) => p.id === id)?.name ?? null));
  // Built by a function because an empty ledger shows the button twice, secondary in the top bar
  // and primary in the empty state. Both open the same dialog.
  const recordButton = (variant: 'secondary' | 'primary') => (
    <Button variant={variant} size="sm" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setRecording(true)}>
      {t('payments.record')}
    </Button>
  );

  // The summary words the balance by its sign: at -200 it uses `balanceText`, while 0 or 300 goes
  // into the remaining-amount sentence, so that sentence never shows a negative figure. The
  // payment dialog is mounted twice, once with only a client id to record a new payment and once
  // with an existing payment to edit. For editing, the client's name and business name are added
  // from `detail.client`, with the row's own fields spread in first. The delete confirmation stays
  // mounted while closed, so `onConfirm` checks that a payment is selected before reading its id.
  return (
    <div className="tab-stack">
      <TabTop
        lead={
          <>
            {t('clientPayments.summary', { paid: money(c.paid), total: money(c.net) })}
            <span className={`tone-${balanceTone(c.remaining)}`}>{c.remaining < 0 ? balanceText(c.remaining, money, t) : t('clientPayments.remaining', { amount: money(c.remaining) })}</span>
          </>
        }
      >
        {recordButton('secondary')}
      </TabTop>
      <Card flush>
        {rows.length === 0 ? (
          <EmptyState
            icon={<CreditCard size={18} aria-hidden="true" />}
            title={t('clientPayments.empty.title')}
            message={t('clientPayments.empty.message')}
            action={recordButton('primary')}
          />
        ) : (
          <table className="profile-table" aria-label={t('profile.tab.payments')}>
            <thead>
              <tr>
                <th>{t('col.date')}</th>
                <th>{t('col.description')}</th>
                <th>{t('col.method')}</th>
                <th>{t('col.project')}</th>
                <th className="is-end">{t('col.amount')}</th>
                <th className="is-end">{t('clientPayments.balanceAfter')}</th>
                <th className="is-actions">
                  <span className="sr-only">{t('col.actions')}</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map(({ payment: p, balanceAfter }) => (
                <tr key={p.id} className="has-hover-actions">
                  <td className="tnum">{formatDate(p.date)}</td>
                  <td>
                    <bdi>{p.description || t('common.dash')}</bdi>
                  </td>
                  <td>
                    <Badge tone="neutral">{isolate(paymentMethodLabel(p.method))}</Badge>
                  </td>
                  <td>
                    <bdi>{projectName(p.projectId) ?? t('common.dash')}</bdi>
                  </td>
                  <td className="is-end tnum is-medium">
                    <bdi>{money(p.amount)}</bdi>
                  </td>
                  <td className={`is-end tnum tone-${balanceTone(balanceAfter)}`}>
                    <bdi>{balanceText(balanceAfter, money, t)}</bdi>
                  </td>
                  <td className="is-actions">
                    <span className="row-actions">
                      <button
                        type="button"
                        className="profile-icon-btn"
                        aria-label={t('clientPayments.editPayment')}
                        title={t('clientPayments.editPayment')}
                        onClick={() => setEditing(p)}
                      >
                        <Pencil size={13} aria-hidden="true" />
                      </button>
                      <button
                        type="button"
                        className="profile-icon-btn is-danger"
                        aria-label={t('clientPayments.deletePayment')}
                        title={t('clientPayments.deletePayment')}
                        onClick={() => setDeleting(p)}
                      >
                        <Trash2 size={13} aria-hidden="true" />
                      </button>
                    </span>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </Card>
      <PaymentDialog open={recording} onClose={() => setRecording(false)} clientId={c.id} />
      <PaymentDialog
        open={editing !== null}
        onClose={() => setEditing(null)}
        payment={editing ? { ...editing, clientName: c.name, businessName: c.businessName, projectName: null } : null}
      />
      <ConfirmDialog
        open={deleting !== null}
        onClose={() => setDeleting(null)}
        onConfirm={() => deleting && remove.mutate(deleting.id)}
        title={t('clientPayments.deleteDialog.title')}
        message={t('clientPayments.deleteDialog.message')}
        confirmLabel={t('clientPayments.deleteDialog.confirm')}
      />
    </div>
  );
}
