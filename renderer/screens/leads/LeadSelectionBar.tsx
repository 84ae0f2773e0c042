/*
 * Shows a bar of bulk actions for the leads whose ids it is given, and nothing when there are
 * none. Setting a status, moving to a folder and deleting share one path: a menu item or the
 * confirmed dialog hands a backend call and a message builder to act, which runs the call, reports
 * the result and clears the selection. The selection itself belongs to the parent, so the bar goes
 * away once onClear empties ids.
 */
import { useState } from 'react';
import { ChevronDown, Folder, FolderInput, Inbox, Tags, Trash2, X } from 'lucide-react';
import { useLeadStatuses, useT } from '../../app/context';
import { call, errorMessage, toast, useLeadFolders } from '../../data';
import { Button, ConfirmDialog, LeadStatusBadge, Menu, MenuItem, MenuLabel, MenuSeparator } from '../../kit';

export function LeadSelectionBar({ ids, onClear }: { ids: readonly number[]; onClear: () => void }) {
  const t = useT();
  const { statuses } = useLeadStatuses();
  const folders = useLeadFolders();
  const [confirming, setConfirming] = useState(false);
  // Set while a bulk call runs: both menus and the delete button are disabled so that no second
  // call starts on the same ids. The clear button stays usable.
  const [busy, setBusy] = useState(false);
  // This exit has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render, also when the selection goes from 0 to 1.
  if (ids.length === 0) return null;
  // Empty until the folders have loaded; the move menu then offers the unfiled entry alone,
  // without a separator.
  const list = folders.data ?? [];

  const act = async (run: (list: number[]) => Promise<number>, done: (count: number) => string) => {
    setBusy(true);
    try {
      // run takes a mutable array, so the read-only ids are copied. The message counts what the
      // call resolves to, not ids.length.
      const count = await run([...ids]);
      toast.success(done(count));
      // Reached on success only: after a failed call the selection stays and the action can be
      // tried again.
      onClear();
    } catch (err) {
      toast.error(errorMessage(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="selection-bar" role="region" aria-label={t.plural('leads.selection.count', ids.length)}>
      <span className="selection-count tnum">{t.plural('leads.selection.count', ids.length)}</span>
      <span className="selection-gap" />
      <Menu
        align="end"
        width={200}
        trigger={({ toggle, ref }) => (
          <Button ref={ref as never} size="sm" disabled={busy} icon={<Tags size={13} aria-hidden="true" />} trailing={<ChevronDown size={12} aria-hidden="true" />} onClick={toggle}>
            {t('leads.selection.setStatus')}
          </Button>
        )}
      >
        {(close) => (
          <>
            <MenuLabel>{t('col.status')}</MenuLabel>
            {statuses.map((s) => (
              <MenuItem
                key={s.id}
                onClick={() => {
                  close();
                  // The inner list is the ids passed in by act and hides the folder list of the
                  // same name. act catches a failed call itself, so its promise can be dropped.
                  void act((list) => call('leads.setStatusMany', list, s.id), (n) => t.plural('leads.selection.statusDone', n, { status: s.label }));
                }}
              >
                <LeadStatusBadge status={s.id} />
              </MenuItem>
            ))}
          </>
        )}
      </Menu>
      <Menu
        align="end"
        width={200}
        trigger={({ toggle, ref }) => (
          <Button ref={ref as never} size="sm" disabled={busy} icon={<FolderInput size={13} aria-hidden="true" />} trailing={<ChevronDown size={12} aria-hidden="true" />} onClick={toggle}>
            {t('leads.selection.moveTo')}
          </Button>
        )}
      >
        {(close) => (
          <>
            <MenuLabel>{t('leads.folders.title')}</MenuLabel>
            {list.map((f) => (
              <MenuItem
                key={f.id}
                icon={<Folder size={14} />}
                onClick={() => {
                  close();
                  void act((list) => call('leads.setFolderMany', list, f.id), (n) => t.plural('leads.selection.movedDone', n, { folder: f.name }));
                }}
              >
                <bdi>{f.name}</bdi>
              </MenuItem>
            ))}
            {list.length > 0 ? <MenuSeparator /> : null}
            <MenuItem
              icon={<Inbox size={14} />}
              onClick={() => {
                close();
                // A null folder id stands for no folder, so the message takes the unfiled label as
                // its folder name.
                void act((list) => call('leads.setFolderMany', list, null), (n) => t.plural('leads.selection.movedDone', n, { folder: t('leads.folders.unfiled') }));
              }}
            >
              {t('leads.folders.unfiled')}
            </MenuItem>
          </>
        )}
      </Menu>
      <Button size="sm" variant="danger" disabled={busy} icon={<Trash2 size={13} aria-hidden="true" />} onClick={() => setConfirming(true)}>
        {t('common.delete')}
      </Button>
      <Button size="sm" variant="ghost" icon={<X size={13} aria-hidden="true" />} onClick={onClear}>
        {t('leads.selection.clear')}
      </Button>
      <ConfirmDialog
        open={confirming}
        onClose={() => setConfirming(false)}
        title={t.plural('leads.selection.deleteDialog.title', ids.length)}
        message={t('leads.selection.deleteDialog.message')}
        confirmLabel={t('common.delete')}
        onConfirm={() => void act((list) => call('leads.deleteMany', list), (n) => t.plural('leads.selection.deletedDone', n))}
      />
    </div>
  );
}
