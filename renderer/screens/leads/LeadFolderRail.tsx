/*
 * Lists the lead folders as a choice of filter, and creates, renames and deletes them. The
 * selection belongs to the parent and is a string: 'all', 'none' for unfiled leads, or a folder's
 * id. One text field serves both naming and renaming, and opening either mode ends the other.
 * Calls that change folders go through act, which marks the rail busy and turns a failure into a
 * toast.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Folder, FolderPlus, Inbox, Layers, MoreHorizontal, Pencil, Trash2 } from 'lucide-react';
import { formatCount } from '../../../shared/money';
import { useT } from '../../app/context';
import { call, errorMessage, toast, useLeadFolders, useUnfiledLeadCount } from '../../data';
import { Button, ClipText, cn, ConfirmDialog, Menu, MenuItem, useSingleFlight } from '../../kit';
import type { LeadFolder } from '../../dialogs/lead/values';

export interface RowProps {
  icon: ReactNode;
  label: string;
  /** Left out while it is still being read. */
  count?: number;
  active: boolean;
  onClick: () => void;
  menu?: ReactNode;
}

/**
 * A div in the role of a button, because the row can hold a menu button and HTML allows no button
 * inside another. Focus and keys are therefore handled by hand, and the menu's wrapper stops
 * clicks so that opening the menu does not also select the folder.
 */
export function Row({ icon, label, count, active, onClick, menu }: RowProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={active}
      className={cn('folder-row', active && 'is-active')}
      onClick={onClick}
      onKeyDown={(e) => {
        // Key presses on the menu button bubble up to the row; without this test Enter there would
        // select the folder as well.
        if (e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          // Space would otherwise scroll the page.
          e.preventDefault();
          onClick();
        }
      }}
    >
      <span className="folder-row-icon">{icon}</span>
      <span className="folder-row-label" dir="auto" title={label}>
        <ClipText text={label} title="" />
      </span>
      {count === undefined ? null : <span className="folder-row-count tnum">{formatCount(count)}</span>}
      {menu ? (
        <span className="folder-row-menu" onClick={(e) => e.stopPropagation()}>
          {menu}
        </span>
      ) : null}
    </div>
  );
}

/** `ready` false holds back the count of unfiled leads, so the listing's own call goes first. */
export function LeadFolderRail({ value, onChange, ready = true }: { value?: string; onChange: (folder: string) => void; ready?: boolean }) {
  const t = useT();
  const folders = useLeadFolders();
  const unfiled = useUnfiledLeadCount(ready);
  const [naming, setNaming] = useState(false);
  // The folder whose name is being edited; null when the field is closed or is naming a new one.
  const [renaming, setRenaming] = useState<LeadFolder | null>(null);
  const [text, setText] = useState('');
  const [deleting, setDeleting] = useState<LeadFolder | null>(null);
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const list = folders.data ?? [];
  // the whole and the unfiled are shown once the unfiled count has come, never a part of them
  const unfiledCount = unfiled.data;
  // Folders of 4 and 6 leads with 3 unfiled give 13. Undefined makes Row leave the count out,
  // whereas a 0 is drawn as a figure.
  const total = unfiledCount === undefined ? undefined : list.reduce((n, f) => n + f.leadCount, 0) + unfiledCount;
  // With no value given, the row for all leads is the active one.
  const current = value ?? 'all';
  const editing = naming || renaming !== null;

  // renaming is a dependency so that going from one folder to another while the field is already
  // open focuses it again.
  useEffect(() => {
    if (editing) input.current?.focus();
  }, [editing, renaming]);

  // Resolves to true or false instead of rejecting, so callers can branch on the result or ignore
  // it. While busy is set the field is read-only and its blur handler does nothing; finally lifts
  // that after success and failure alike.
  const act = async (run: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    try {
      await run();
      return true;
    } catch (err) {
      toast.error(errorMessage(err));
      return false;
    } finally {
      setBusy(false);
    }
  };

  const stop = () => {
    setNaming(false);
    setRenaming(null);
    setText('');
  };

  // One folder per name typed, however fast Enter is pressed again.
  const create = useSingleFlight(async (name: string) => {
    // The field closes only on success; after a failure the typed name is still there for another
    // try.
    if (await act(() => call('leadFolders.create', name))) stop();
  });

  // Reached by Enter and by leaving the field. A name of nothing but spaces closes the field
  // without a call.
  const submitNew = () => {
    const name = text.trim();
    if (name === '') return stop();
    void create(name);
  };

  // The field closes at once, before the server answers, so a failed rename shows as a toast and
  // does not reopen it.
  const submitRename = () => {
    const folder = renaming;
    const name = text.trim();
    stop();
    // A blank name or the folder's present name makes no call, so Enter without an edit just
    // closes the field.
    if (folder && name !== '' && name !== folder.name) void act(() => call('leadFolders.rename', folder.id, name));
  };

  return (
    <aside className="folder-rail" aria-label={t('leads.folders.title')}>
      <div className="folder-rail-head">
        <span className="folder-rail-caption">{t('leads.folders.title')}</span>
        <Button
          variant="ghost"
          size="icon"
          className="folder-rail-new"
          aria-label={t('leads.folders.new')}
          title={t('leads.folders.new')}
          onClick={() => {
            // Ends a rename under way and clears its text, so the field opens empty and Enter
            // creates instead of renaming.
            setRenaming(null);
            setText('');
            setNaming(true);
          }}
        >
          <FolderPlus size={14} aria-hidden="true" />
        </Button>
      </div>
      <div className="folder-rail-list">
        <Row icon={<Layers size={14} aria-hidden="true" />} label={t('leads.folders.all')} count={total} active={current === 'all'} onClick={() => onChange('all')} />
        {list.map((f) => (
          <Row
            key={f.id}
            icon={<Folder size={14} aria-hidden="true" />}
            label={f.name}
            count={f.leadCount}
            active={current === String(f.id)}
            onClick={() => onChange(String(f.id))}
            menu={
              <Menu
                align="end"
                width={170}
                trigger={({ toggle, ref }) => (
                  <Button
                    ref={ref as never}
                    variant="ghost"
                    size="icon"
                    className="folder-row-menu-button"
                    aria-label={t('leads.folders.actionsFor', { name: f.name })}
                    title={t('leads.folders.actionsFor', { name: f.name })}
                    onClick={toggle}
                  >
                    <MoreHorizontal size={14} aria-hidden="true" />
                  </Button>
                )}
              >
                {(close) => (
                  <>
                    <MenuItem
                      icon={<Pencil size={14} />}
                      onClick={() => {
                        // Naming is switched off before renaming is set, which keeps the two modes
                        // exclusive, and the field starts from the folder's present name.
                        close();
                        setNaming(false);
                        setRenaming(f);
                        setText(f.name);
                      }}
                    >
                      {t('common.rename')}
                    </MenuItem>
                    <MenuItem
                      danger
                      icon={<Trash2 size={14} />}
                      onClick={() => {
                        // Only opens the confirmation; the call to delete waits for the dialog's
                        // confirm.
                        close();
                        setDeleting(f);
                      }}
                    >
                      {t('common.delete')}
                    </MenuItem>
                  </>
                )}
              </Menu>
            }
          />
        ))}
        <Row icon={<Inbox size={14} aria-hidden="true" />} label={t('leads.folders.unfiled')} count={unfiledCount} active={current === 'none'} onClick={() => onChange('none')} />
      </div>
      {editing ? (
        <input
          ref={input}
          className="control input folder-name-input"
          value={text}
          maxLength={60}
          dir="auto"
          readOnly={busy}
          placeholder={t('leads.folders.namePlaceholder')}
          aria-label={t('leads.folders.namePlaceholder')}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Escape') {
              e.preventDefault();
              stop();
            } else if (e.key === 'Enter') {
              e.preventDefault();
              // renaming is tested first and decides which of the two submits the shared field
              // belongs to.
              if (renaming) submitRename();
              else submitNew();
            }
          }}
          onBlur={() => {
            // A call is already using the typed name, so losing focus must neither send it again
            // nor drop it.
            if (busy) return;
            // Leaving the field gives up a rename but submits a new folder's name, so a folder can
            // be made without pressing Enter.
            if (renaming) stop();
            else if (naming) submitNew();
          }}
        />
      ) : null}
      <ConfirmDialog
        open={deleting !== null}
        onClose={() => setDeleting(null)}
        title={deleting ? t('leads.folders.deleteDialog.title', { name: deleting.name }) : ''}
        message={t('leads.folders.deleteDialog.message')}
        confirmLabel={t('common.delete')}
        onConfirm={() => {
          const folder = deleting;
          if (!folder) return;
          // If the folder just deleted was the selected one, the selection moves to all leads, so
          // the list is not left filtered by a folder that is gone. After a failed delete the
          // selection stays.
          void act(() => call('leadFolders.delete', folder.id)).then((ok) => {
            if (ok && current === String(folder.id)) onChange('all');
          });
        }}
      />
    </aside>
  );
}
