// One record in the recycle bin.
import type { ArchiveKind } from '../constants';

export interface ArchiveEntry {
  kind: ArchiveKind;
  id: number;
  title: string;
  subtitle: string | null;
  archivedAt: string;
}
