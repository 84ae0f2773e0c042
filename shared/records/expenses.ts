// An expense with the name of the campaign it was spent on.

export interface Expense {
  id: number;
  date: string;
  category: string;
  amount: number;
  description: string | null;
  campaignId: number | null;
  createdAt: string;
  campaignName: string | null;
}
