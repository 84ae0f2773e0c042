// The record dialogs that several screens and the shell open.
export { ClientDialog, type ClientDialogProps } from './client/ClientDialog';
export { PaymentDialog, type PaymentDialogProps } from './payment/PaymentDialog';
export { ExpenseDialog, type ExpenseDialogProps } from './expense/ExpenseDialog';
export type { Client, ClientDetail, Payment, Expense, CampaignOption, ProjectOption } from './records';
