import type { ReactNode } from 'react';
import { DatabaseBackup } from 'lucide-react';
import { formatInstant } from '../../shared/dates';
import { formatBytes } from '../../shared/money';
import type { BackupEntry } from '../../shared/records/data';

/**
 * One backup of a list: its file name (left to right in every language), moment and size, what else `detail`
 * says of it, then the actions given.
 */
export function BackupRow({ entry, detail, children }: { entry: BackupEntry; detail?: ReactNode; children: ReactNode }) {
  return (
    <div className="backup-row">
      <DatabaseBackup size={16} aria-hidden="true" className="backup-icon" />
      <div className="backup-text">
        <bdi dir="ltr" className="backup-file" title={entry.file}>
          {entry.file}
        </bdi>
        <span className="backup-meta tnum">
          {/* the size keeps its own order (number, then unit) inside a right-to-left line */}
          {formatInstant(entry.createdAt)} · <bdi>{formatBytes(entry.size)}</bdi>
        </span>
        {detail ? <span className="backup-meta backup-detail">{detail}</span> : null}
      </div>
      <div className="backup-actions">{children}</div>
    </div>
  );
}
