// The client's details as an invoice freezes them.

export interface ClientSnapshot {
  name: string;
  address: string;
  phone: string;
  email: string;
  nif: string;
  nis: string;
  ai: string;
  legalForm: string;
}
