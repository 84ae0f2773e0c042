/*
 * Lists a client's web links as cards that can be copied, opened in the browser or removed, and
 * adds new ones through a dialog. The links come from the detail prop, and the dialog's fields are
 * local state. Saving can start from the button or from Enter in the address field; both run the
 * same save function, which checks canSave, sends the trimmed values and clears the form on
 * success.
 */
import { useState } from 'react';
import { ExternalLink, Globe, Plus, Trash2 } from 'lucide-react';
import { LINK_KINDS, type LinkKind } from '../../../../shared/constants';
import { linkKindLabel } from '../../../../shared/labels';
import { useT } from '../../../app/context';
import { call, useCreateLink, useDeleteLink } from '../../../data';
import { Button, Card, Dialog, EmptyState, Field, Input, Select, useSingleFlight } from '../../../kit';
import { CopyIcon, IconButton, KIND_ICON, TabTop, useCopied } from '../parts';
import type { ClientDetail } from '../types';

export function WebsiteTab({ detail }: { detail: ClientDetail }) {
  const t = useT();
  const create = useCreateLink();
  const remove = useDeleteLink();
  // Remembers the copied item by link id, so only the card with that id shows the copied mark.
  const { copied, copy } = useCopied<number>();
  const [open, setOpen] = useState(false);
  const [kind, setKind] = useState<LinkKind>('landing');
  const [label, setLabel] = useState('');
  const [url, setUrl] = useState('');
  // Only the address is required, since a blank label is filled in when saving.
  const canSave = url.trim() !== '' && !create.isPending;

  // The button and the Enter key both lead here. isPending changes only with a render, so canSave
  // alone can't tell apart two presses that come before the next one; the wrapper is what the
  // calls share.
  const save = useSingleFlight(() => {
    // Enter doesn't pass through the button's disabled state, so the check has to be made here
    // too. It returns a settled promise so that both paths give the same kind of result.
    if (!canSave) return Promise.resolve();
    // A label of spaces trims to an empty string, which || replaces with the kind's own label. For
    // the kind 'landing' that is linkKindLabel('landing'), the same text the label field shows as
    // its placeholder.
    return create
      .mutateAsync({ clientId: detail.client.id, kind, label: label.trim() || linkKindLabel(kind), url: url.trim() })
      .then(() => {
        // Reached only on success; after a failure the dialog keeps its text for another try. The
        // kind is not reset, so the next link starts with the one used last.
        setOpen(false);
        setLabel('');
        setUrl('');
      })
      .catch(() => undefined);
  });

  // Opens the dialog from the top row and, when there are no links, from the empty state as well.
  const addButton = (variant: 'secondary' | 'primary') => (
    <Button variant={variant} size="sm" icon={<Plus size={14} aria-hidden="true" />} onClick={() => setOpen(true)}>
      {t('website.addLink')}
    </Button>
  );

  // The address is shown in a left-to-right bdi so that a right-to-left page doesn't reorder its
  // parts, with the full text in the title. Opening a link goes through the backend call
  // shell.openExternal, and a failure there is dropped without a message. Removing is sent at once
  // from the click.
  return (
    <div className="tab-stack">
      <TabTop lead={t('website.lead')}>{addButton('secondary')}</TabTop>
      {detail.links.length === 0 ? (
        <Card>
          <EmptyState icon={<Globe size={18} aria-hidden="true" />} title={t('website.empty.title')} message={t('website.empty.message')} action={addButton('primary')} />
        </Card>
      ) : (
        <div className="profile-grid cols-lg-2">
          {detail.links.map((link) => {
            // Kinds without an icon of their own share the external-link one.
            const Icon = KIND_ICON[link.kind] ?? ExternalLink;
            return (
              <Card key={link.id} className="ref-card">
                <span className="ref-card-icon">
                  <Icon size={16} aria-hidden="true" />
                </span>
                <div className="ref-card-text">
                  <span className="ref-card-label" dir="auto">
                    {link.label}
                  </span>
                  <span className="ref-card-sub" title={link.url}>
                    <bdi dir="ltr">{link.url}</bdi>
                  </span>
                </div>
                <div className="ref-card-actions">
                  <IconButton label={t('website.copyUrl')} active={copied === link.id} onClick={() => copy(link.id, link.url)}>
                    <CopyIcon done={copied === link.id} />
                  </IconButton>
                  <IconButton label={t('website.openInBrowser')} onClick={() => void call('shell.openExternal', link.url).catch(() => undefined)}>
                    <ExternalLink size={14} aria-hidden="true" />
                  </IconButton>
                  <IconButton danger label={t('website.removeLink')} onClick={() => remove.mutate(link.id)}>
                    <Trash2 size={14} aria-hidden="true" />
                  </IconButton>
                </div>
              </Card>
            );
          })}
        </div>
      )}
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        width="sm"
        title={t('website.dialog.title')}
        footer={
          <>
            <Button variant="ghost" onClick={() => setOpen(false)}>
              {t('common.cancel')}
            </Button>
            <Button variant="primary" disabled={!canSave} disabledReason={url.trim() === '' ? t('form.reason.linkAddress') : undefined} loading={create.isPending} onClick={save}>
              {t('website.dialog.save')}
            </Button>
          </>
        }
      >
        <div className="tab-dialog-form">
          <Field label={t('website.dialog.type')}>
            <Select value={kind} options={LINK_KINDS.map((k) => ({ value: k, label: linkKindLabel(k) }))} onChange={(e) => setKind(e.target.value as LinkKind)} />
          </Field>
          <Field label={t('website.dialog.label')}>
            <Input value={label} dir="auto" placeholder={linkKindLabel(kind)} onChange={(e) => setLabel(e.target.value)} />
          </Field>
          <Field label={t('website.dialog.url')} hint={t('website.dialog.urlHint')} required>
            <Input
              value={url}
              dir="ltr"
              placeholder={t('website.dialog.urlPlaceholder')}
              onChange={(e) => setUrl(e.target.value)}
              onKeyDown={(e) => {
                // Only the address field listens for Enter. With a blank address, save returns
                // without sending.
                if (e.key === 'Enter') save();
              }}
            />
          </Field>
        </div>
      </Dialog>
    </div>
  );
}
