import type { ReactNode } from 'react';
import { DatabaseBackup } from 'lucide-react';
import { formatInstant } from '../../shared/dates';
import { formatBytes } from '../../shared/money';
import type { BackupEntry } from '../../shared/records/data';

/** One backup of a list: its file name (left to right in every language), moment and size, then the actions given. */
export function BackupRow({ entry, children }: { entry: BackupEntry; children: ReactNode }) {
  return (
    <div className="backup-row">
      <DatabaseBackup size={16} aria-hidden="true" className="backup-icon" />
      <div className="backup-text">
        <bdi dir="ltr" className="backup-file" title={entry.file}>
          {entry.file}
        </bdi>
        <span className="backup-meta tnum">
          {formatInstant(entry.createdAt)} · {formatBytes(entry.size)}
        </span>
      </div>
      <div className="backup-actions">{children}</div>
    </div>
  );
}
