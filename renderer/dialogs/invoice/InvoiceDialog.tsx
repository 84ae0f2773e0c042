/*
 * Edits a new or stored invoice as one draft object. Once the dialog is open and the settings are
 * loaded, an effect builds the draft, either from the given invoice or from the client, the
 * project, the settings and a requested next number. The fields write to it through the patch
 * helpers, and the totals, the problems and the state of the buttons are derived from it on each
 * render. The amount in words follows the total until the user edits it. Saving sends the draft's
 * payload first and, when issuing, then writes and opens the PDF.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { ChevronDown, Info, Plus, Trash2 } from 'lucide-react';
import { INVOICE_PAYMENT_METHODS, INVOICE_TEMPLATES } from '../../../shared/constants';
import { today } from '../../../shared/dates';
import { invoicePaymentMethodLabel, invoiceTemplateLabel } from '../../../shared/labels';
import { computeTotals } from '../../../shared/invoiceTotals';
import { dinarsInWords } from '../../../shared/amountInWords';
import { call, errorMessage, toast, useInvoiceSettings } from '../../data';
import { useMoney, useT } from '../../app/context';
import { Button, cn, DateInput, Dialog, Field, Input, MoneyInput, Select, Textarea, useDateChecks, useSettled } from '../../kit';
import { blankLine, defaultVatMention, draftFromInvoice, draftPayload, draftProblems, newDraft, referenceFor, vatRate, type DraftClient, type DraftProject, type DraftProblem, type Invoice, type InvoiceDraft } from './draft';
import { QuantityInput } from './QuantityInput';
import './invoice.css';

export interface InvoiceDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * The client and the projects are compared by reference in the effect that builds the draft, so
   * the caller should pass the same objects while the dialog is open. New ones start the draft
   * again and discard what was typed.
   */
  detail: { client: DraftClient; projects: readonly DraftProject[] };
  /**
   * Used for a new invoice only; a stored one brings its own project.
   */
  projectId?: number | null;
  invoice?: Invoice | null;
}

/**
 * Tells the two saves apart, so that the spinner shows on the button that was pressed while both
 * are disabled.
 */
type Busy = 'none' | 'draft' | 'issue';

/**
 * The value sits in a bdi element, so an amount keeps its own reading order inside right-to-left
 * text.
 */
export function Row({ label, value, strong, muted }: { label: string; value: string; strong?: boolean; muted?: boolean }) {
  return (
    <div className={cn('invoice-row', strong && 'is-strong', muted && 'is-muted')}>
      <span className="invoice-row-label">{label}</span>
      <span className="invoice-row-value tnum">
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

export function InvoiceDialog({ open, onClose, detail, projectId, invoice }: InvoiceDialogProps) {
  const t = useT();
  const { money } = useMoney();
  const settingsQuery = useInvoiceSettings();
  // Null until the settings have loaded; the draft is not built before that, because its VAT rate
  // and payment defaults come from them.
  const settings = settingsQuery.data ?? null;
  // Null means there is nothing to edit yet. The derived values and helpers below all allow for
  // it, since they run before the early return.
  const [draft, setDraft] = useState<InvoiceDraft | null>(null);
  const [busy, setBusy] = useState<Busy>('none');
  const [fiscalOpen, setFiscalOpen] = useState(false);
  // True once the words belong to the user or to a stored invoice; from then on a new total no
  // longer rewrites them.
  const [wordsTouched, setWordsTouched] = useState(false);
  // Holds the answer of the last availability check. draftProblems turns it into a problem, and
  // that is what disables the saves.
  const [numberTaken, setNumberTaken] = useState(false);
  // A ref and not state: a waiting promise has to read the current number, and raising it must not
  // cause a render.
  const build = useRef(0);
  // Gives each mounted dialog its own prefix, so the ids below cannot clash with those of another
  // one on the page.
  const ids = useId();
  // Made from the line's key and not its position, so the id stays with the same line when an
  // earlier one is removed.
  const lineId = (key: string) => `${ids}-line-${key}`;
  const numberId = `${ids}-number`;
  const reasonId = `${ids}-reason`;
  // Turns undefined into null, so the effect below does not take a change between the two for
  // another invoice.
  const editing = invoice ?? null;
  const client = detail.client;
  const projects = detail.projects;

  // Built again on every change of what it is made from; an older build still waiting drops its result.
  useEffect(() => {
    // Runs again when `settings` arrives, so a dialog opened before they have loaded still gets
    // its draft.
    if (!open || !settings) return;
    // Taken before the branch for a stored invoice, so opening one also cancels a new draft still
    // waiting for its number.
    const ticket = ++build.current;
    setFiscalOpen(false);
    setNumberTaken(false);
    if (editing) {
      setDraft(draftFromInvoice(editing));
      // The words saved with the invoice must be kept. Without this flag the effect further down
      // would replace them with generated ones.
      setWordsTouched(true);
      return;
    }
    const requested = projectId ?? null;
    call('invoices.nextNumber')
      .then((preview) => {
        // For example, opening for one project takes ticket 1 and a change to another takes ticket
        // 2. If the first answer comes late, 1 no longer equals 2 and the result is dropped, so it
        // cannot overwrite the newer draft.
        if (ticket !== build.current) return;
        const fresh = newDraft(client, projects, requested, settings, preview);
        // The words are worked out together with the draft, so its first display already has them.
        // A line of 10 000 dinars at 19 % gives 11 900, and that is the total written out.
        const total = computeTotals(fresh.lines, fresh.discount, vatRate(settings)).totalTtc;
        setDraft({ ...fresh, amountInWords: dinarsInWords(total) });
        // The flag may still be set from an earlier invoice in the same dialog, so it is cleared
        // for the fresh draft.
        setWordsTouched(false);
      })
      .catch(() => {
        // Without the preview number there is nothing sound to start from; the dialog stays empty.
        if (ticket === build.current) setDraft(null);
      });
  }, [open, editing, projectId, settings, client, projects]);

  const totals = useMemo(() => {
    // Zeros let the code below read the totals before a draft exists. They are never shown, as the
    // form is not drawn without one.
    if (!draft) return { subtotal: 0, discount: 0, totalHt: 0, totalTtc: 0, lines: [] as { amount: number }[] };
    // The result's lines are in the same order as the draft's, and the table relies on this when
    // it reads an amount by row index.
    return computeTotals(draft.lines, draft.discount, vatRate(settings));
  }, [draft, settings]);
  // Found by subtraction and not by applying the rate a second time, so the rows shown always add
  // up: 11 900 - 10 000 = 1 900.
  const vat = totals.totalTtc - totals.totalHt;

  // The words follow the total until the user writes their own.
  useEffect(() => {
    if (wordsTouched) return;
    const words = dinarsInWords(totals.totalTtc);
    // Returns the same object when the words already match, so React has nothing to update. The
    // words do not affect the total, so this effect cannot set itself off again.
    setDraft((d) => (d && d.amountInWords !== words ? { ...d, amountInWords: words } : d));
  }, [totals.totalTtc, wordsTouched]);

  // Merges into the latest draft and not the one from this render, so changes made close together
  // do not undo each other. Without a draft the change is dropped.
  const patch = (change: Partial<InvoiceDraft>) => setDraft((d) => (d ? { ...d, ...change } : d));
  // The client is a nested object and needs its own merge; passing just a new name to `patch`
  // would lose the address, the phone and the fiscal numbers.
  const patchClient = (change: Partial<InvoiceDraft['client']>) => setDraft((d) => (d ? { ...d, client: { ...d.client, ...change } } : d));
  // Finds the line by key, so the change reaches the right one even after lines were added or
  // removed. The other lines keep their identity.
  const patchLine = (key: string, change: Partial<InvoiceDraft['lines'][number]>) =>
    setDraft((d) => (d ? { ...d, lines: d.lines.map((l) => (l.key === key ? { ...l, ...change } : l)) } : d));

  const onNumber = (text: string) => {
    // Stored exactly as typed, so the cursor and spaces are not disturbed; the trimmed text is
    // used for the check only.
    patch({ invoiceNumber: text });
    const trimmed = text.trim();
    // An empty number is not worth a call. The flag is cleared because the problem is now a
    // missing number and no longer a taken one.
    if (trimmed === '') {
      setNumberTaken(false);
      return;
    }
    // When editing, the invoice's id goes along, so that its own number can be told apart from one
    // used elsewhere. Only an answer of exactly false marks the number as taken; a check that
    // fails leaves the saves available.
    call('invoices.numberAvailable', trimmed, editing ? editing.id : undefined)
      .then((free) => setNumberTaken(free === false))
      .catch(() => setNumberTaken(false));
  };

  // Worked out on each render from the draft and the last number check, so there is no separate
  // copy to keep in step.
  const problems = draft ? draftProblems(draft, numberTaken) : [];
  const dates = useDateChecks();
  // The one condition behind both save buttons and the guard in `save`. A problem in the draft, a
  // bad date or a missing draft each make it false.
  const valid = draft !== null && problems.length === 0 && dates.ok;
  // Holds the keys of the lines without a description, so each table row can look itself up. The
  // flatMap also narrows the problems to those that have a key.
  const blankLines = new Set(problems.flatMap((p) => (p.field === 'line' ? [p.key] : [])));
  // The type predicate keeps `reason` readable below, where the field's error tells a taken number
  // from a missing one.
  const numberProblem = problems.find((p): p is Extract<DraftProblem, { field: 'number' }> => p.field === 'number');
  const first = problems[0];
  const reason = !first
    ? dates.reason
    : first.field === 'line'
      ? t('invoice.problem.description', { index: first.index })
      : first.field === 'number'
        ? t(first.reason === 'taken' ? 'invoice.problem.numberTaken' : 'invoice.problem.number')
        : null;
  const focusProblem = () => {
    // Follows the same order as `reason`, so a click leads to the field that the text is about.
    if (!first) return dates.focus();
    if (first.field === 'lines') return;
    // Looked up by id because the line inputs are made in a loop and have no refs of their own. If
    // the element is gone, nothing happens.
    document.getElementById(first.field === 'line' ? lineId(first.key) : numberId)?.focus();
  };

  const save = async (issue: boolean) => {
    // Repeats the condition of the buttons, so an invalid draft is not sent however this is
    // called, and narrows `draft` for the lines below.
    if (!draft || !valid) return;
    setBusy(issue ? 'issue' : 'draft');
    try {
      const payload = draftPayload(client.id, draft);
      // A stored invoice is updated under its id and a new one is created. Both answers must carry
      // `id` and `invoiceNumber`, which the steps below use.
      const saved = editing
        ? await call('invoices.update', editing.id, payload)
        : await call('invoices.create', payload);
      if (issue) {
        // The PDF is written from the saved invoice, so this has to follow the save and needs the
        // id it returned. Opening comes last, because there is no file before this step ends.
        await call('invoices.generatePdf', saved.id);
        await call('invoices.openPdf', saved.id);
        // Uses the number in the answer and not the one typed, so the message names the invoice as
        // it was stored.
        toast.success(t('invoice.issued', { number: saved.invoiceNumber }));
      } else {
        toast.success(t('invoice.savedDraft', { number: saved.invoiceNumber }));
      }
      // Inside the try, so it is reached only when every call before it succeeded. After a failure
      // the dialog stays open with the draft as it was.
      onClose();
    } catch (err) {
      toast.error(errorMessage(err));
    } finally {
      // Needed after success as well: the component can stay mounted while closed, and a leftover
      // value would keep both buttons disabled at the next opening.
      setBusy('none');
    }
  };

  // Placed after all the hooks, because React needs the same hooks to run in every render. Until
  // the draft and the settings are there, only an empty dialog is shown; below this point neither
  // can be null.
  if (!draft || !settings) {
    return <Dialog open={open} onClose={onClose} title={t('invoice.new')} width="lg" />;
  }

  const methods = INVOICE_PAYMENT_METHODS.map((m) => ({ value: m, label: invoicePaymentMethodLabel(m) }));
  const templates = INVOICE_TEMPLATES.map((id) => ({ value: id, label: invoiceTemplateLabel(id) }));
  // Select values are strings, so the ids are converted here and back to numbers in onChange. The
  // first entry stands for an invoice without a project.
  const projectOptions = [{ value: '', label: t('invoice.noProject') }, ...projects.map((p) => ({ value: String(p.id), label: p.name }))];

  return (
    <Dialog
      open={open}
      onClose={onClose}
      width="xl"
      className="invoice-dialog"
      title={editing ? t('invoice.editDraft') : t('invoice.new')}
      description={t('invoice.hint', { client: client.name })}
      footer={
        <>
          <div className="invoice-footer-total">
            <span>{t('invoice.totalFooter')}</span>
            <strong className="tnum">
              <bdi>{money(totals.totalTtc)}</bdi>
            </strong>
          </div>
          {reason ? (
            // Says why both saves are off, and takes the user to the field at fault.
            <button type="button" id={reasonId} className="invoice-footer-reason" onClick={focusProblem}>
              <Info size={14} aria-hidden="true" />
              <span>{reason}</span>
            </button>
          ) : null}
          <Button variant="ghost" onClick={onClose}>
            {t('common.cancel')}
          </Button>
          <Button
            variant="secondary"
            disabled={!valid || busy !== 'none'}
            aria-describedby={reason ? reasonId : undefined}
            loading={busy === 'draft'}
            onClick={() => void save(false)}
          >
            {t('invoice.saveDraft')}
          </Button>
          <Button
            variant="primary"
            disabled={!valid || busy !== 'none'}
            aria-describedby={reason ? reasonId : undefined}
            loading={busy === 'issue'}
            onClick={() => void save(true)}
          >
            {t('invoice.generate')}
          </Button>
        </>
      }
    >
      <div className="invoice-form">
        <div className="invoice-grid cols-2">
          <Field label={t('invoice.project')} hint={t('invoice.projectHint')}>
            <Select
              value={draft.projectId === null ? '' : String(draft.projectId)}
              options={projectOptions}
              onChange={(e) => patch({ projectId: e.target.value === '' ? null : Number(e.target.value) })}
            />
          </Field>
          <Field label={t('invoice.billedTo')}>
            <Input value={draft.client.name} maxLength={160} dir="auto" onChange={(e) => patchClient({ name: e.target.value })} />
          </Field>
        </div>
        <div className="invoice-grid cols-2">
          <Field label={t('invoice.clientAddress')} hint={t('invoice.clientAddressHint')}>
            <Input value={draft.client.address} maxLength={300} dir="auto" onChange={(e) => patchClient({ address: e.target.value })} />
          </Field>
          <Field label={t('invoice.clientPhone')}>
            <Input value={draft.client.phone} maxLength={60} dir="ltr" className="tnum" onChange={(e) => patchClient({ phone: e.target.value })} />
          </Field>
        </div>

        <button type="button" className={cn('invoice-fiscal-toggle', fiscalOpen && 'is-open')} aria-expanded={fiscalOpen} onClick={() => setFiscalOpen((o) => !o)}>
          <ChevronDown size={14} className="invoice-fiscal-chevron" aria-hidden="true" />
          <span className="invoice-fiscal-title">{t('invoice.fiscalToggle')}</span>
          <span className="invoice-fiscal-hint">{t('invoice.fiscalHint')}</span>
        </button>
        {fiscalOpen ? (
          <div className="invoice-grid cols-4">
            <Field label={t('invoice.clientNif')}>
              <Input value={draft.client.nif} maxLength={30} dir="ltr" className="tnum" onChange={(e) => patchClient({ nif: e.target.value })} />
            </Field>
            <Field label={t('invoice.clientNis')}>
              <Input value={draft.client.nis} maxLength={30} dir="ltr" className="tnum" onChange={(e) => patchClient({ nis: e.target.value })} />
            </Field>
            <Field label={t('invoice.clientAi')}>
              <Input value={draft.client.ai} maxLength={30} dir="ltr" className="tnum" onChange={(e) => patchClient({ ai: e.target.value })} />
            </Field>
            <Field label={t('invoice.clientLegalForm')}>
              <Input value={draft.client.legalForm} maxLength={60} placeholder="SARL, EURL…" onChange={(e) => patchClient({ legalForm: e.target.value })} />
            </Field>
          </div>
        ) : null}

        <div className="invoice-lines">
          <div className="invoice-lines-head">
            <span className="invoice-caption">{t('invoice.lines')}</span>
            <Button size="sm" variant="ghost" icon={<Plus size={14} aria-hidden="true" />} onClick={() => patch({ lines: [...draft.lines, blankLine()] })}>
              {t('invoice.addLine')}
            </Button>
          </div>
          <table className="invoice-lines-table" aria-label={t('invoice.lines')}>
            <thead>
              <tr>
                <th className="col-desc">{t('invoice.col.description')}</th>
                <th className="col-qty">{t('invoice.col.quantity')}</th>
                <th className="col-price">{t('invoice.col.unitPrice')}</th>
                <th className="col-amount">{t('invoice.col.amount')}</th>
                <th className="col-remove">
                  <span className="sr-only">{t('col.actions')}</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {draft.lines.map((line, i) => (
                <tr key={line.key}>
                  <td className="col-desc">
                    <Input
                      id={lineId(line.key)}
                      value={line.description}
                      maxLength={300}
                      dir="auto"
                      aria-label={t('invoice.col.description')}
                      placeholder={t('invoice.descriptionPlaceholder')}
                      invalid={blankLines.has(line.key)}
                      aria-describedby={blankLines.has(line.key) ? `${lineId(line.key)}-error` : undefined}
                      onChange={(e) => patchLine(line.key, { description: e.target.value })}
                    />
                    {blankLines.has(line.key) ? (
                      <span id={`${lineId(line.key)}-error`} className="field-error invoice-line-error">
                        {t('invoice.problem.descriptionField')}
                      </span>
                    ) : null}
                  </td>
                  <td className="col-qty">
                    <QuantityInput aria-label={t('invoice.col.quantity')} value={line.quantity} onChange={(q) => patchLine(line.key, { quantity: q })} />
                  </td>
                  <td className="col-price">
                    <MoneyInput aria-label={t('invoice.col.unitPrice')} value={line.unitPrice} onChange={(v: number) => patchLine(line.key, { unitPrice: v })} />
                  </td>
                  <td className="col-amount tnum">{money(totals.lines[i]?.amount ?? 0)}</td>
                  <td className="col-remove">
                    <Button
                      variant="ghost"
                      size="icon"
                      aria-label={t('invoice.removeLine')}
                      title={t('invoice.removeLine')}
                      disabled={draft.lines.length <= 1}
                      disabledReason={t('form.reason.lastLine')}
                      onClick={() => patch({ lines: draft.lines.filter((l) => l.key !== line.key) })}
                    >
                      <Trash2 size={14} aria-hidden="true" />
                    </Button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>

        <div className="invoice-grid cols-2 invoice-money">
          <Field label={t('invoice.discount')} hint={t('invoice.discountHint')}>
            <MoneyInput value={draft.discount} onChange={(v: number) => patch({ discount: v })} />
          </Field>
          <div className="invoice-totals">
            <Row label={t('invoice.subtotal')} value={money(totals.subtotal)} />
            {totals.discount > 0 ? <Row label={t('invoice.discount')} value={`\u2212 ${money(totals.discount)}`} /> : null}
            <Row label={t('invoice.totalHt')} value={money(totals.totalHt)} />
            <Row muted label={draft.vatMention || defaultVatMention(settings)} value={vat > 0 ? money(vat) : t('common.dash')} />
            <Row strong label={t('invoice.totalTtc')} value={money(totals.totalTtc)} />
          </div>
        </div>

        <TotalSaid text={`${t('invoice.totalTtc')} ${money(totals.totalTtc)}`} />

        <Field label={t('invoice.amountInWords')} hint={t('invoice.amountInWordsHint')}>
          <Input
            value={draft.amountInWords}
            maxLength={400}
            onChange={(e) => {
              // Set in the same handler as the text. Otherwise the next change of the total would
              // replace what the user has just written.
              setWordsTouched(true);
              patch({ amountInWords: e.target.value });
            }}
          />
        </Field>

        <div className="invoice-grid cols-2">
          <Field label={t('invoice.paymentMethod')}>
            <Select
              value={draft.paymentMethod}
              options={methods}
              onChange={(e) => patch({ paymentMethod: e.target.value, paymentReference: referenceFor(settings, e.target.value) })}
            />
          </Field>
          <Field label={t('invoice.paymentReference')} hint={t('invoice.paymentReferenceHint')}>
            <Input value={draft.paymentReference} maxLength={120} dir="ltr" className="tnum" onChange={(e) => patch({ paymentReference: e.target.value })} />
          </Field>
        </div>

        <div className="invoice-grid cols-3">
          <Field
            label={t('invoice.number')}
            error={numberProblem ? (numberProblem.reason === 'taken' ? t('invoice.numberTaken') : t('invoice.problem.number')) : undefined}
          >
            <Input
              id={numberId}
              value={draft.invoiceNumber}
              maxLength={40}
              dir="ltr"
              className="ltr-isolate tnum"
              invalid={numberProblem !== undefined}
              onChange={(e) => onNumber(e.target.value)}
            />
          </Field>
          <Field label={t('invoice.issueDate')}>
            <DateInput {...dates.field('issueDate')} value={draft.issueDate} onChange={(v) => patch({ issueDate: v || today() })} />
          </Field>
          <Field label={t('invoice.placeOfIssue')}>
            <Input value={draft.placeOfIssue} maxLength={120} dir="auto" onChange={(e) => patch({ placeOfIssue: e.target.value })} />
          </Field>
        </div>

        <Field label={t('invoice.footerMention')} hint={t('invoice.footerMentionHint')}>
          <Textarea rows={2} value={draft.footerMention} maxLength={600} onChange={(e) => patch({ footerMention: e.target.value })} />
        </Field>

        <div className="invoice-grid cols-2">
          <Field label={t('invoice.template')}>
            <Select value={draft.templateId} options={templates} onChange={(e) => patch({ templateId: e.target.value })} />
          </Field>
          <Field label={t('invoice.notes')} hint={t('invoice.notesHint')}>
            <Input value={draft.notes} maxLength={2000} dir="auto" onChange={(e) => patch({ notes: e.target.value })} />
          </Field>
        </div>

        {!settings.name?.trim() ? (
          <p className="invoice-warning" role="note">
            <Info size={14} aria-hidden="true" />
            <span>{t('invoice.noSellerNameWarning')}</span>
          </p>
        ) : null}
        {settings.nif === '' || settings.nif == null ? (
          <p className="invoice-warning" role="note">
            <Info size={14} aria-hidden="true" />
            <span>{t('invoice.noNifWarning')}</span>
          </p>
        ) : null}
      </div>
    </Dialog>
  );
}

/** The new total, said once after typing pauses rather than the whole box at every key. */
function TotalSaid({ text }: { text: string }) {
  // Holds the text back until it stops changing, so a price typed as 1, 15, 150 leads to one
  // announcement of the final total.
  const said = useSettled(text);
  // The element is rendered from the start and only its text changes, because screen readers
  // announce changes inside a live region that is already on the page.
  return (
    <span className="sr-only" role="status" aria-live="polite">
      {said}
    </span>
  );
}
