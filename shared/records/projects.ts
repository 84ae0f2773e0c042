// A client's project as the projects store keeps it.

export interface Project {
  id: number;
  clientId: number;
  name: string;
  service: string | null;
  price: number;
  status: string;
  deadline: string | null;
  startedAt: string | null;
  completedAt: string | null;
  notes: string | null;
  position: number;
  createdAt: string;
  updatedAt: string;
}
