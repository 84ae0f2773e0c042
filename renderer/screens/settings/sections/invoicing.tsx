// The invoicing tab: the one invoice-settings record every new invoice starts from. Each field is written on
// its own as it is chosen or left; the section keeps a working copy so a control shows its new value at once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Check, ImageIcon, Upload } from 'lucide-react';
import { INVOICE_PAYMENT_METHODS, INVOICE_TEMPLATES, LEGAL_FORMS, VAT_REGIMES, type InvoiceTemplate, type VatRegime } from '../../../../shared/constants';
import { invoicePaymentMethodLabel, invoiceTemplateLabel, legalFormLabel, options, vatRegimeLabel } from '../../../../shared/labels';
import { useT } from '../../../app/context';
import { call, errorMessage, toast, useInvoiceSettings } from '../../../data';
import { Button, Card, cn, Field, Input, Section, Select, Switch, Textarea } from '../../../kit';
import { SettingDivider, SettingRow } from '../rows';
import { TEMPLATE_HINTS, TemplateThumbnail } from './templates-thumbnails';
import {
  DEFAULT_RATE,
  TEXT_LIMITS,
  logoUrl,
  nifInput,
  nifValid,
  rateInput,
  rateShown,
  rateToInput,
  sequenceInput,
  type InvoiceSettings,
  type InvoiceSettingsPatch,
  type TextField,
} from './invoicing/fields';
import './invoicing/invoicing.css';

/** The logo's address; computed again when the path changes or a new file replaced the old one. */
export function useLogoUrl(path: string | null | undefined, version = 0): string | null {
  // The version is not read: a new one stands for a new file under the same path.
  return useMemo(() => logoUrl(path), [path, version]);
}

/**
 * Text, rate and sequence inputs call local on each change and save on blur, while the selects,
 * the radio buttons and the switch call save at once. Both write into `work`, which the controls
 * read through `s`; save then swaps in the record it gets back, keeping what is still being typed.
 * The logo has its own two calls and touches just logoPath. The hooks must stay above the early
 * return for a missing record.
 */
export function InvoicingSettings() {
  const t = useT();
  const query = useInvoiceSettings();
  const fetched = query.data;
  // Null until the first record arrives, and a complete record from then on. Updaters therefore
  // test for null before merging a patch, so a partial record can never be taken for a whole one.
  const [work, setWork] = useState<InvoiceSettings | null>(null);
  // The next invoice number as the backend words it; it is asked for and never worked out here.
  // Empty until the first answer.
  const [preview, setPreview] = useState('');
  const [logoBusy, setLogoBusy] = useState(false);
  // Counts the logos chosen since this screen opened. The number has no meaning of its own: a
  // change makes useLogoUrl build a new address.
  const [logoVersion, setLogoVersion] = useState(0);
  // The rate exactly as typed, or null when the field should show the record's number. The record
  // holds a number, which cannot keep a trailing comma: without this text, "7," would be redrawn
  // from 7 and "7,5" would be hard to type.
  const [rateText, setRateText] = useState<string | null>(null);
  // Fields typed into since they were last saved: an answer to another field's save must not wipe them.
  const dirty = useRef(new Set<keyof InvoiceSettings>());
  // Lets save reach the newest fetched record after its await. The `fetched` it closes over
  // belongs to the render in which the save began.
  const fetchedRef = useRef(fetched);
  fetchedRef.current = fetched;

  // Seeds the working copy once. Later refetches do not replace it, since `work` is no longer null
  // by then, so a background refetch cannot overwrite a field in the middle of typing.
  useEffect(() => {
    if (fetched && !work) setWork(fetched);
  }, [fetched, work]);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // runs for a new fetch stamp and not for every keystroke that redraws the section.
  const refreshPreview = useCallback(() => {
    // A failed request is dropped without a message and the previous number stays on screen. A
    // null answer shows as an empty preview.
    call('invoices.nextNumber').then(
      (n) => setPreview(String(n ?? '')),
      () => undefined,
    );
  }, []);

  // On opening and after every refetch of the record (which follows each announced "invoices").
  useEffect(() => {
    // A stamp of 0 means nothing has been fetched yet, so no number is asked for. Depending on the
    // stamp and not on the data makes a refetch count even when it brings back an equal record.
    if (query.dataUpdatedAt > 0) refreshPreview();
  }, [query.dataUpdatedAt, refreshPreview]);

  // Shows an edit without sending it. The keys are marked as dirty so that an answer to another
  // field's save leaves them alone; the mark goes when the field's own save starts.
  const local = (patch: InvoiceSettingsPatch) => {
    for (const key of Object.keys(patch) as (keyof InvoiceSettings)[]) dirty.current.add(key);
    setWork((w) => (w ? { ...w, ...patch } : w));
  };

  // Shows the patch, sends it, then takes over the stored record. Example: name is sent on blur
  // and the user goes on to type a phone number before the answer comes. At that point dirty holds
  // just phone, so the answer supplies name and the other fields while phone keeps the typed text.
  const save = async (patch: InvoiceSettingsPatch) => {
    // Must come before the request. If the user types in the same field again while the save is
    // under way, local marks it afresh and the newer text survives the answer; clearing the mark
    // after the await would lose that.
    for (const key of Object.keys(patch) as (keyof InvoiceSettings)[]) dirty.current.delete(key);
    // For a text field the copy already holds this value. For a select, a radio button or the
    // switch, which skip local, this is the step that shows the choice before the answer arrives.
    setWork((w) => (w ? { ...w, ...patch } : w));
    try {
      const stored = await call('invoiceSettings.update', patch);
      // The updater form reads the working copy as it is when the answer is applied, with any
      // typing done during the wait; the `work` of this closure would be out of date.
      setWork((w) => {
        // A copy, because the loop below overwrites the dirty keys and should not change the
        // answer object itself.
        const next = { ...stored };
        if (w) for (const key of dirty.current) (next as Record<string, unknown>)[key] = w[key];
        return next;
      });
      // Asked for after the update has resolved, so that a new prefix, format or sequence is
      // already accepted when the number is worked out.
      setPreview(String((await call('invoices.nextNumber')) ?? ''));
    } catch (error) {
      toast.error(errorMessage(error));
      // Read through the ref, so a record refetched during the wait is used and not the one from
      // when the save began.
      const last = fetchedRef.current;
      if (last) setWork(last);
    }
  };

  // No path is passed in: the called operation returns the path of the chosen logo. An empty
  // answer changes nothing and shows no message.
  const chooseLogo = async () => {
    setLogoBusy(true);
    try {
      const path = await call('invoiceSettings.chooseLogo');
      if (path) {
        // Merges the path alone and leaves the dirty marks as they are, so text being typed in
        // other fields is untouched.
        setWork((w) => (w ? { ...w, logoPath: path } : w));
        // Needed when the new file has the same path as the old one. The memo in useLogoUrl would
        // then see no change, keep the old time stamp in the address, and the image element would
        // go on showing the old picture.
        setLogoVersion((v) => v + 1);
        toast.success(t('settings.invoicing.logoSaved'));
      }
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      // In finally, so the button stops showing its loading state after a choice, an empty answer
      // or an error alike.
      setLogoBusy(false);
    }
  };

  const clearLogo = () => {
    void call('invoiceSettings.clearLogo').catch(() => undefined);
    // With a null path useLogoUrl gives null, so the icon replaces the image, the remove button
    // goes away and the first button offers to choose a logo instead of replacing it.
    setWork((w) => (w ? { ...w, logoPath: null } : w));
  };

  // Falls back to the fetched record for the render in which data has arrived but the seeding
  // effect has not yet run; this spares a flash of the placeholder.
  const s = work ?? fetched ?? null;
  // Called before the early return below, and so with a possibly missing record, because React
  // needs the same hooks in the same order on every render.
  const logo = useLogoUrl(s?.logoPath, logoVersion);
  // From here on `s` is not null, which the field helpers and the markup rely on.
  if (!s) return <div className="invoicing-placeholder" aria-hidden="true" />;

  /** A text field saved as one field whenever it loses focus. */
  // Each field follows the direction of its own text: a Latin address stays readable in Arabic.
  const text = (field: TextField, extra: { placeholder?: string; className?: string; dir?: 'ltr' } = {}) => (
    <Input
      value={s[field]}
      maxLength={TEXT_LIMITS[field]}
      placeholder={extra.placeholder}
      className={extra.className}
      dir={extra.dir ?? 'auto'}
      onChange={(e) => local({ [field]: e.target.value })}
      onBlur={(e) => void save({ [field]: e.target.value })}
    />
  );

  // An empty NIF shows no error, though it is not sent either. Fourteen digits are an error,
  // fifteen are accepted; longer input cannot arise from typing, as nifInput cuts it.
  const nifBad = s.nif !== '' && !nifValid(s.nif);
  // Decides which registration number is asked for: aeCardNumber for this legal form, rcNumber for
  // the others. Changing the form sends legalForm alone, so this screen does not clear the number
  // that goes out of view.
  const ae = s.legalForm === 'auto_entrepreneur';
  // Uses ?? and not ||, so a stored rate of 0 is shown as 0 and just a missing rate falls back to
  // the default.
  const rate = s.vatRatePercent ?? DEFAULT_RATE;

  return (
    <>
      <Section title={t('settings.invoicing.identity.title')} description={t('settings.invoicing.identity.description')}>
        <Card>
          <SettingRow label={t('settings.invoicing.legalForm')} hint={t('settings.invoicing.legalFormHint')}>
            <Select
              aria-label={t('settings.invoicing.legalForm')}
              value={s.legalForm}
              options={options(LEGAL_FORMS, legalFormLabel)}
              onChange={(e) => void save({ legalForm: e.target.value as InvoiceSettings['legalForm'] })}
            />
          </SettingRow>
          <SettingDivider />
          <div className="inv-grid inv-grid-2">
            <Field label={t('settings.invoicing.name')} hint={t('settings.invoicing.nameHint')}>
              {text('name')}
            </Field>
            <Field label={t('settings.invoicing.activity')}>{text('activity', { placeholder: t('settings.invoicing.activityPlaceholder') })}</Field>
          </div>
          <div className="inv-grid">
            <Field label={t('settings.invoicing.address')}>{text('address', { placeholder: t('settings.invoicing.addressPlaceholder') })}</Field>
          </div>
          <div className="inv-grid inv-grid-3">
            <Field label={t('settings.invoicing.phone')}>{text('phone', { className: 'tnum' })}</Field>
            <Field label={t('settings.invoicing.email')}>{text('email')}</Field>
            <Field label={t('settings.invoicing.placeOfIssue')} hint={t('settings.invoicing.placeOfIssueHint')}>
              {text('placeOfIssue')}
            </Field>
          </div>
        </Card>
      </Section>

      <Section title={t('settings.invoicing.fiscal.title')} description={t('settings.invoicing.fiscal.description')}>
        <Card>
          <div className="inv-grid inv-grid-2 inv-grid-first">
            <Field
              label={t('settings.invoicing.nif')}
              required
              hint={t('settings.invoicing.nifHint')}
              error={nifBad ? t('settings.invoicing.nifInvalid') : undefined}
            >
              <Input
                value={s.nif}
                inputMode="numeric"
                className="tnum"
                maxLength={15}
                placeholder="000000000000000"
                invalid={nifBad}
                onChange={(e) => local({ nif: nifInput(e.target.value) })}
                onBlur={() => {
                  // an empty or short NIF is never sent: the stored one stays
                  if (nifValid(s.nif)) void save({ nif: s.nif });
                }}
              />
            </Field>
            {ae ? (
              <Field label={t('settings.invoicing.aeCard')} required hint={t('settings.invoicing.aeCardHint')}>
                {text('aeCardNumber', { className: 'tnum' })}
              </Field>
            ) : (
              <Field label={t('settings.invoicing.rc')} required hint={t('settings.invoicing.rcHint')}>
                {text('rcNumber', { className: 'tnum' })}
              </Field>
            )}
          </div>
          <div className="inv-grid inv-grid-2">
            <Field label={t('settings.invoicing.nis')} hint={t('common.optional')}>
              {text('nis', { className: 'tnum' })}
            </Field>
            <Field label={t('settings.invoicing.ai')} hint={t('common.optional')}>
              {text('aiNumber', { className: 'tnum' })}
            </Field>
          </div>
        </Card>
      </Section>

      <Section title={t('settings.invoicing.vat.title')} description={t('settings.invoicing.vat.description')}>
        <Card>
          <div className="inv-choices" role="radiogroup" aria-label={t('settings.invoicing.vat.title')}>
            {VAT_REGIMES.map((regime: VatRegime) => {
              // Read from the working copy, so the mark moves on the click itself and not when the
              // answer comes. The rate field below follows the same value and appears or goes with
              // it.
              const chosen = s.vatRegime === regime;
              return (
                <button
                  key={regime}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  className={cn('inv-choice', chosen && 'is-active')}
                  onClick={() => void save({ vatRegime: regime })}
                >
                  <span className="inv-choice-mark" aria-hidden="true">
                    {chosen ? <Check size={11} strokeWidth={3} /> : null}
                  </span>
                  <span className="inv-choice-text">
                    <span className="inv-choice-label">{vatRegimeLabel(regime)}</span>
                    <span className="inv-choice-hint">
                      {t(regime === 'applicable' ? 'settings.invoicing.vat.applicableHint' : 'settings.invoicing.vat.exemptHint')}
                    </span>
                  </span>
                </button>
              );
            })}
          </div>
          {s.vatRegime === 'applicable' ? (
            <>
              <SettingDivider />
              <SettingRow label={t('settings.invoicing.vatRate')} hint={t('settings.invoicing.vatRateHint')}>
                <Input
                  aria-label={t('settings.invoicing.vatRate')}
                  className="tnum inv-narrow"
                  inputMode="decimal"
                  suffix="%"
                  value={rateText ?? rateToInput(rate)}
                  onChange={(e) => {
                    // The text and the number are kept side by side. "7," stays "7," on screen,
                    // while a text such as "abc" fails the pattern in rateShown and is replaced by
                    // the number it was read as, 0.
                    setRateText(rateShown(e.target.value));
                    // The number has to follow each keystroke, because the blur handler saves the
                    // record's number and never looks at the text.
                    local({ vatRatePercent: rateInput(e.target.value) });
                  }}
                  onBlur={() => {
                    // Back to the number's own form: a field left as "7," is redrawn from the
                    // record through rateToInput.
                    setRateText(null);
                    // If the record has no rate, leaving the field stores the default that was on
                    // display, even when nothing was typed.
                    void save({ vatRatePercent: s.vatRatePercent ?? DEFAULT_RATE });
                  }}
                />
              </SettingRow>
            </>
          ) : null}
        </Card>
      </Section>

      <Section title={t('settings.invoicing.logo.title')} description={t('settings.invoicing.logo.description')}>
        <Card>
          <div className="inv-logo">
            <div className="inv-logo-box">
              {logo ? <img src={logo} alt="" /> : <ImageIcon size={22} aria-hidden="true" />}
            </div>
            <div className="inv-logo-side">
              <div className="inv-logo-actions">
                <Button icon={<Upload size={14} aria-hidden="true" />} loading={logoBusy} onClick={() => void chooseLogo()}>
                  {t(s.logoPath ? 'settings.invoicing.logo.replace' : 'settings.invoicing.logo.choose')}
                </Button>
                {s.logoPath ? (
                  <Button variant="ghost" onClick={clearLogo}>
                    {t('common.remove')}
                  </Button>
                ) : null}
              </div>
              <p className="inv-note">{t('settings.invoicing.logo.note')}</p>
            </div>
          </div>
        </Card>
      </Section>

      <Section title={t('settings.invoicing.payment.title')} description={t('settings.invoicing.payment.description')}>
        <Card>
          <SettingRow label={t('settings.invoicing.defaultMethod')}>
            <Select
              aria-label={t('settings.invoicing.defaultMethod')}
              value={s.defaultPaymentMethod}
              options={options(INVOICE_PAYMENT_METHODS, invoicePaymentMethodLabel)}
              onChange={(e) => void save({ defaultPaymentMethod: e.target.value as InvoiceSettings['defaultPaymentMethod'] })}
            />
          </SettingRow>
          <SettingDivider />
          <div className="inv-grid inv-grid-3 inv-grid-first">
            <Field label={t('settings.invoicing.ccp')}>{text('ccpNumber', { className: 'tnum' })}</Field>
            <Field label={t('settings.invoicing.baridimob')}>{text('baridimobRip', { className: 'tnum' })}</Field>
            <Field label={t('settings.invoicing.rib')}>{text('bankRib', { className: 'tnum' })}</Field>
          </div>
        </Card>
      </Section>

      <Section title={t('settings.invoicing.numbering.title')} description={t('settings.invoicing.numbering.description')}>
        <Card>
          <div className="inv-grid inv-grid-3 inv-grid-first">
            <Field label={t('settings.invoicing.prefix')}>{text('invoicePrefix')}</Field>
            <Field label={t('settings.invoicing.format')} hint={t('settings.invoicing.formatHint')}>
              {text('invoiceNumberFormat', { dir: 'ltr', className: 'inv-mono' })}
            </Field>
            <Field label={t('settings.invoicing.nextSequence')} hint={t('settings.invoicing.nextSequenceHint')}>
              <Input
                className="tnum"
                inputMode="numeric"
                value={String(s.nextSequence)}
                onChange={(e) => local({ nextSequence: sequenceInput(e.target.value) })}
                onBlur={() => void save({ nextSequence: s.nextSequence })}
              />
            </Field>
          </div>
          <div className="inv-preview" aria-live="polite">
            <span>{t('settings.invoicing.nextWillBe')}</span>
            <bdi dir="ltr" className="inv-preview-number tnum" data-testid="invoice-preview">
              {preview}
            </bdi>
          </div>
          <SettingDivider />
          <Switch
            checked={s.resetSequenceYearly}
            onChange={(next) => void save({ resetSequenceYearly: next })}
            label={t('settings.invoicing.yearlyReset')}
            description={t('settings.invoicing.yearlyResetHint')}
          />
        </Card>
      </Section>

      <Section title={t('settings.invoicing.footer.title')} description={t('settings.invoicing.footer.description')}>
        <Card>
          <Textarea
            aria-label={t('settings.invoicing.footer.title')}
            rows={3}
            dir="auto"
            value={s.defaultFooterMention}
            maxLength={TEXT_LIMITS.defaultFooterMention}
            onChange={(e) => local({ defaultFooterMention: e.target.value })}
            onBlur={(e) => void save({ defaultFooterMention: e.target.value })}
          />
        </Card>
      </Section>

      <Section title={t('settings.invoicing.template.title')} description={t('settings.invoicing.template.description')}>
        <div className="inv-templates" role="radiogroup" aria-label={t('settings.invoicing.template.title')}>
          {INVOICE_TEMPLATES.map((id: InvoiceTemplate) => {
            // A single id is compared, so at most one thumbnail is marked. As with the VAT choice,
            // the mark follows the working copy and moves before the save is answered.
            const active = s.activeTemplateId === id;
            return (
              <button
                key={id}
                type="button"
                role="radio"
                aria-checked={active}
                className={cn('inv-template', active && 'is-active')}
                onClick={() => void save({ activeTemplateId: id })}
              >
                <TemplateThumbnail template={id} />
                <span className="inv-template-label">
                  {invoiceTemplateLabel(id)}
                  {active ? <Check size={13} strokeWidth={2.5} className="inv-template-check" aria-hidden="true" /> : null}
                </span>
                <span className="inv-template-hint">{t(TEMPLATE_HINTS[id])}</span>
              </button>
            );
          })}
        </div>
      </Section>
    </>
  );
}

export default InvoicingSettings;
