/*
 * Renders the form for a new or an existing client, with two different ways of saving. A new
 * client stays a local draft until the create button sends it, after which the caller gets the id
 * and the dialog closes. An existing client has no save step: changes to the draft go to the
 * autosave, and closing flushes what is still waiting. Both ways send the whole draft through
 * toPayload, and both are held back while the name is blank or a date check fails.
 */
import { useState, type KeyboardEvent } from 'react';
import { X } from 'lucide-react';
import { ACQUISITION_SOURCES, CLIENT_STATUSES } from '../../../shared/constants';
import { clientStatusLabel, options, sourceLabel } from '../../../shared/labels';
import { useMoney, useT } from '../../app/context';
import { useCampaigns, useCreateClient, useTags, useUpdateClient } from '../../data';
import { DateInput, Dialog, EditDialogFooter, Field, FollowUpField, Input, MoneyInput, Select, Textarea, useAutosave, useDateChecks } from '../../kit';
import type { Client } from '../records';
import { addTag, blankDraft, fromClient, hasLegacyPricing, netOf, toPayload, type ClientDraft } from './draft';
import '../dialogs.css';

/**
 * The client is compared by identity, so a new object for the same record reloads the form while
 * it is open. After a create, onCreated runs before onClose.
 */
export interface ClientDialogProps {
  open: boolean;
  onClose: () => void;
  /** Absent: a new client. */
  client?: Client | null;
  /** Receives the new client's id after a create. */
  onCreated?: (id: number) => void;
}

/**
 * Select values are strings, so this one stands for "no campaign" and is turned back into null
 * before it enters the draft.
 */
const NONE = '';

export function ClientDialog({ open, onClose, client, onCreated }: ClientDialogProps) {
  const t = useT();
  const { money } = useMoney();
  const campaigns = useCampaigns();
  const knownTags = useTags();
  const [draft, setDraft] = useState<ClientDraft>(() => (client ? fromClient(client) : blankDraft()));
  const [tagText, setTagText] = useState('');
  // The form is reloaded during the render in which the dialog opens or gets another record, so the
  // autosave's first look already sees the loaded values and opening a client never saves it.
  const [loaded, setLoaded] = useState<{ open: boolean; client: Client | null | undefined }>({ open: false, client: undefined });
  // Once loaded matches the props the repeated render skips this block. A half-typed tag is
  // cleared too, so it does not carry over to the next client.
  if (loaded.open !== open || loaded.client !== client) {
    setLoaded({ open, client });
    if (open) {
      setDraft(client ? fromClient(client) : blankDraft());
      setTagText('');
    }
  }

  const editing = !!client;
  const dates = useDateChecks();
  // Saved only with a name, and with no typed date that names no day.
  const savable = draft.name.trim() !== '' && dates.ok;
  // Closing hangs on success alone: after a refused create the dialog stays open with the draft as
  // typed.
  const create = useCreateClient({
    onSuccess: (created: { id: number }) => {
      onCreated?.(created.id);
      onClose();
    },
  });
  const update = useUpdateClient({ success: '' });
  // Switched on only for an open dialog with an existing client, which is also what makes the
  // client! in save hold. While enabled is false, as with an emptied name, the draft can be edited
  // further without being stored.
  const autosave = useAutosave({
    value: draft,
    open: open && editing,
    enabled: savable,
    save: (value: ClientDraft) => update.mutateAsync({ id: client!.id, input: toPayload(value) }),
  });

  const set = <K extends keyof ClientDraft>(key: K, value: ClientDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));

  // The flush comes first, while the dialog is still open with its client, and is not awaited, so
  // the dialog closes at once. Cancel, Done and the dialog's own closing all pass through here; a
  // caller that bypassed it would skip the flush.
  const close = () => {
    void autosave.flush();
    onClose();
  };

  // Checked again here, independently of the button's state. For an existing client the button
  // only closes, since close already stores the pending changes.
  const submit = () => {
    if (!savable) return;
    if (editing) return close();
    create.mutate(toPayload(draft));
  };

  // Enter and the comma both finish a tag. preventDefault keeps the comma out of the input and
  // stops Enter's default action. addTag decides whether the text is added: a second "shop" is
  // not, but the input is emptied either way.
  const onTagKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' && e.key !== ',') return;
    e.preventDefault();
    set('tags', addTag(draft.tags, tagText));
    setTagText('');
  };

  // Decided from the stored client and not from the draft, so typing a price of 0 does not make
  // the price fields vanish under the cursor.
  const legacy = editing && hasLegacyPricing(client);
  const campaignOptions = [{ value: NONE, label: t('form.client.noCampaign') }, ...(campaigns.data ?? []).map((c) => ({ value: String(c.id), label: c.name }))];
  const tagListId = 'client-dialog-tags';

  // One key names both the draft field and its date check, which keeps the two in step. An emptied
  // input is stored as null.
  const dateInput = (key: 'orderDate' | 'deliveryDate' | 'paymentDue') => (
    <DateInput {...dates.field(key)} value={draft[key]} onChange={(v) => set(key, v === '' ? null : v)} />
  );

  const tagsField = (
    // The full width in both forms: the placeholder says how to add a tag, and it must read whole.
    <Field label={t('form.client.tags')} className="span-2">
      <Input list={tagListId} value={tagText} placeholder={t('form.client.tagPlaceholder')} onChange={(e) => setTagText(e.target.value.replace(/,/g, ''))} onKeyDown={onTagKey} />
      <datalist id={tagListId}>
        {(knownTags.data ?? []).map((tag) => (
          <option key={tag} value={tag} />
        ))}
      </datalist>
      {draft.tags.length > 0 ? (
        <span className="tag-chips">
          {draft.tags.map((tag) => (
            <span className="tag-chip" key={tag}>
              <bdi>{tag}</bdi>
              <button
                type="button"
                className="tag-chip-remove"
                aria-label={t('form.client.removeTag', { tag })}
                title={t('form.client.removeTag', { tag })}
                onClick={(e) => {
                  e.preventDefault();
                  // Removes exact matches only, so "Shop" stays when "shop" is taken out.
                  set(
                    'tags',
                    draft.tags.filter((x) => x !== tag),
                  );
                }}
              >
                <X size={11} aria-hidden="true" />
              </button>
            </span>
          ))}
        </span>
      ) : null}
    </Field>
  );

  // A date problem is named before a missing name, and only the date reason can be clicked to jump
  // to its field. The follow-up field changes day and repeat in one setDraft, so the draft never
  // holds a new day with the old repeat. The net amount is shown only with a discount above 0, and
  // the status only for an existing client.
  return (
    <Dialog
      open={open}
      onClose={close}
      width="lg"
      title={editing ? t('form.client.editTitle', { name: client!.name }) : t('form.client.newTitle')}
      description={editing ? t('form.client.editHint') : t('form.client.newHint')}
      footer={
        <EditDialogFooter
          state={autosave.state}
          editing={editing}
          canSubmit={savable}
          pending={create.isPending}
          createLabel={t('form.client.create')}
          onCancel={close}
          onSubmit={submit}
          reason={dates.reason ?? (draft.name.trim() === '' ? t('form.reason.clientName') : null)}
          onReason={dates.reason ? dates.focus : undefined}
        />
      }
    >
      <div className="form-grid">
        <Field label={t('form.client.name')} required>
          <Input value={draft.name} maxLength={160} placeholder={t('form.client.namePlaceholder')} onChange={(e) => set('name', e.target.value)} dir="auto" />
        </Field>
        <Field label={t('form.client.business')}>
          <Input value={draft.businessName} placeholder={t('form.client.businessPlaceholder')} onChange={(e) => set('businessName', e.target.value)} dir="auto" />
        </Field>
        <Field label={t('form.client.phone')}>
          <Input value={draft.phone} inputMode="tel" placeholder={t('form.client.phonePlaceholder')} onChange={(e) => set('phone', e.target.value)} dir="ltr" />
        </Field>
        <Field label={t('form.client.email')}>
          <Input type="email" value={draft.email} placeholder={t('form.client.emailPlaceholder')} onChange={(e) => set('email', e.target.value)} dir="ltr" />
        </Field>
        <Field label={t('form.client.service')} className="span-2">
          <Input value={draft.service} placeholder={t('form.client.servicePlaceholder')} onChange={(e) => set('service', e.target.value)} dir="auto" />
        </Field>
        {editing ? null : <p className="form-note span-2">{t('form.client.pricingHint')}</p>}
        {legacy ? (
          <>
            <Field label={t('form.client.price')} hint={t('form.client.legacyPricing')}>
              <MoneyInput value={draft.price} onChange={(v: number) => set('price', v)} />
            </Field>
            <Field label={t('form.client.discount')} hint={draft.discount > 0 ? t('form.client.net', { amount: money(netOf(draft)) }) : undefined}>
              <MoneyInput value={draft.discount} onChange={(v: number) => set('discount', v)} />
            </Field>
          </>
        ) : null}
        <div className="span-2 form-row-3">
          <Field label={t('form.client.orderDate')}>{dateInput('orderDate')}</Field>
          <Field label={t('form.client.deliveryDate')} hint={t('form.client.deliveryHint')}>
            {dateInput('deliveryDate')}
          </Field>
          <Field label={t('form.client.paymentDue')} hint={t('form.client.paymentDueHint')}>
            {dateInput('paymentDue')}
          </Field>
        </div>
        <div className="span-2">
          <FollowUpField {...dates.field('followUp')} at={draft.followUpAt} repeat={draft.followUpRepeat} onChange={(at: string | null, repeat: string) => setDraft((d) => ({ ...d, followUpAt: at, followUpRepeat: repeat as ClientDraft['followUpRepeat'] }))} />
        </div>
        <Field label={t('form.client.source')}>
          <Select value={draft.source} options={options(ACQUISITION_SOURCES, sourceLabel)} onChange={(e) => set('source', e.target.value as ClientDraft['source'])} />
        </Field>
        <Field label={t('form.client.campaign')} hint={t('form.client.campaignHint')}>
          <Select
            value={draft.campaignId == null ? NONE : String(draft.campaignId)}
            options={campaignOptions}
            onChange={(e) => set('campaignId', e.target.value === NONE ? null : Number(e.target.value))}
          />
        </Field>
        {editing ? (
          <Field label={t('form.client.status')} hint={t('form.client.statusHint')}>
            <Select value={draft.status} options={options(CLIENT_STATUSES, clientStatusLabel)} onChange={(e) => set('status', e.target.value as ClientDraft['status'])} />
          </Field>
        ) : null}
        {tagsField}
        <Field label={t('form.client.notes')} className="span-2">
          <Textarea value={draft.notes} placeholder={t('form.client.notesPlaceholder')} onChange={(e) => set('notes', e.target.value)} dir="auto" />
        </Field>
      </div>
    </Dialog>
  );
}
