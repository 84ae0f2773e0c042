// One row of the notification centre.

export interface NotificationEntry {
  id: number;
  kind: string;
  title: string;
  body: string;
  href: string | null;
  subjectKind: string | null;
  subjectId: number | null;
  createdAt: string;
  readAt: string | null;
}
