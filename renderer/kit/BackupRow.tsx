import { useId, type ReactNode } from 'react';
import { DatabaseBackup } from 'lucide-react';
import { formatInstant } from '../../shared/dates';
import { formatBytes } from '../../shared/money';
import type { BackupEntry } from '../../shared/records/data';

/**
 * One backup of a list: its file name (left to right in every language), moment and size, what else `detail`
 * says of it, then the actions given. The row is a group named by its file, so that each of its buttons
 * ("Restore") is heard with the backup it acts on.
 */
export function BackupRow({ entry, detail, children }: { entry: BackupEntry; detail?: ReactNode; children: ReactNode }) {
  const nameId = useId();
  const metaId = useId();
  return (
    <div className="backup-row" role="group" aria-labelledby={`${nameId} ${metaId}`}>
      <DatabaseBackup size={16} aria-hidden="true" className="backup-icon" />
      <div className="backup-text">
        <bdi id={nameId} dir="ltr" className="backup-file" title={entry.file}>
          {entry.file}
        </bdi>
        <span id={metaId} className="backup-meta tnum">
          {/* the size keeps its own order (number, then unit) inside a right-to-left line */}
          {formatInstant(entry.createdAt)} · <bdi>{formatBytes(entry.size)}</bdi>
        </span>
        {detail ? <span className="backup-meta backup-detail">{detail}</span> : null}
      </div>
      <div className="backup-actions">{children}</div>
    </div>
  );
}
