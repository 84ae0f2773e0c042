/*
 * Lists the folders and files attached to one client and lets the user add, open, reveal, copy the
 * path of, or remove each entry. The rows come from `detail.files`, and this component keeps no
 * list of its own. Adding and removing go through the create and delete mutations, while the
 * picker and the shell actions go straight over `call`. An entry stores a path rather than any
 * content, so its target can be gone, and a row whose `exists` is false carries a warning.
 */
import { AlertTriangle, FileText, FolderOpen, FolderSearch, Plus, Trash2 } from 'lucide-react';
import { formatDate } from '../../../../shared/dates';
import { useT } from '../../../app/context';
import { call, errorMessage, toast, useCreateFile, useDeleteFile } from '../../../data';
import { Button, Card, EmptyState } from '../../../kit';
import { labelFromPath } from '../figures';
import { Action, CopyIcon, TabTop, useCopied } from '../parts';
import type { ClientDetail } from '../types';

export function FilesTab({ detail }: { detail: ClientDetail }) {
  const t = useT();
  const create = useCreateFile();
  const remove = useDeleteFile();
  // Holds the id of the row whose path was copied, not the path itself, so two entries with the
  // same path don't both show the done icon.
  const { copied, copy } = useCopied<number>();

  // Asks for a path first and writes only once there is one. `kind` selects what the picker offers
  // and is also stored on the entry, where it later decides the row's icon.
  const attach = async (kind: 'folder' | 'file') => {
    let picked: string | null;
    try {
      picked = await call('files.pick', kind);
    } catch {
      // A picker call that rejects ends here without a toast, the same quiet result as picking
      // nothing.
      return;
    }
    // Null or an empty string means nothing was chosen, so no entry is created.
    if (!picked) return;
    create.mutate({ clientId: detail.client.id, kind, label: labelFromPath(picked), path: picked });
  };

  // Failure can arrive in two ways: the call resolves with a non-empty reason, or it rejects. Both
  // end in an error toast, and an empty reason counts as success.
  const open = (path: string) => {
    call('shell.openPath', path)
      .then((reason) => {
        if (reason) toast.error(reason);
      })
      .catch((err: unknown) => toast.error(errorMessage(err)));
  };

  // A function rather than a fixed element because the button appears twice when the list is
  // empty: secondary in the top bar and primary inside the empty state.
  const addFolder = (variant: 'secondary' | 'primary') => (
    <Button variant={variant} size="sm" icon={<Plus size={14} aria-hidden="true" />} onClick={() => void attach('folder')}>
      {t('files.addFolder')}
    </Button>
  );

  // The path is wrapped in a left-to-right `bdi` so its separators keep their order in a
  // right-to-left interface, while the label picks its direction from its own text. `createdAt` is
  // cut to its first ten characters, the length of a YYYY-MM-DD date, before formatting.
  return (
    <div className="tab-stack">
      <TabTop lead={t('files.lead')}>
        {addFolder('secondary')}
        <Button variant="ghost" size="sm" icon={<Plus size={14} aria-hidden="true" />} onClick={() => void attach('file')}>
          {t('files.addFile')}
        </Button>
      </TabTop>
      {detail.files.length === 0 ? (
        <Card>
          <EmptyState icon={<FolderSearch size={18} aria-hidden="true" />} title={t('files.empty.title')} message={t('files.empty.message')} action={addFolder('primary')} />
        </Card>
      ) : (
        <div className="profile-column">
          {detail.files.map((f) => (
            <Card key={f.id} className="ref-card">
              <span className="ref-card-icon">{f.kind === 'folder' ? <FolderOpen size={16} aria-hidden="true" /> : <FileText size={16} aria-hidden="true" />}</span>
              <div className="ref-card-text">
                <span className="ref-card-label-row">
                  <span className="ref-card-label" dir="auto">
                    {f.label}
                  </span>
                  {!f.exists ? (
                    <span className="ref-card-missing">
                      <AlertTriangle size={12} aria-hidden="true" />
                      {t('files.notFound')}
                    </span>
                  ) : null}
                </span>
                <span className="ref-card-sub" title={f.path}>
                  <bdi dir="ltr" className="ltr-isolate">
                    {f.path}
                  </bdi>
                </span>
              </div>
              <span className="ref-card-date tnum">{formatDate(f.createdAt.slice(0, 10))}</span>
              <div className="ref-card-actions">
                <Action label={t('files.open')} onClick={() => open(f.path)}>
                  <FolderOpen size={14} aria-hidden="true" />
                </Action>
                <Action label={t('files.reveal')} onClick={() => void call('shell.showInFolder', f.path).catch(() => undefined)}>
                  <FolderSearch size={14} aria-hidden="true" />
                </Action>
                <Action label={t('files.copyPath')} active={copied === f.id} onClick={() => copy(f.id, f.path)}>
                  <CopyIcon done={copied === f.id} />
                </Action>
                <Action danger label={t('files.removeReference')} onClick={() => remove.mutate(f.id)}>
                  <Trash2 size={14} aria-hidden="true" />
                </Action>
              </div>
            </Card>
          ))}
        </div>
      )}
    </div>
  );
}
