// The record dialogs that several screens and the shell open.
export { ClientDialog, type ClientDialogProps } from './client/ClientDialog';
export { PaymentDialog, type PaymentDialogProps } from './payment/PaymentDialog';
export { ExpenseDialog, type ExpenseDialogProps } from './expense/ExpenseDialog';
export { ProjectDialog, type ProjectDialogProps } from './project/ProjectDialog';
export { InvoiceDialog, type InvoiceDialogProps } from './invoice/InvoiceDialog';
export { TestimonialDialog, type TestimonialDialogProps } from './testimonial/TestimonialDialog';
export { LeadDialog, type LeadDialogProps } from './lead/LeadDialog';
export { CampaignDialog, type CampaignDialogProps } from './campaign/CampaignDialog';
export type { Client, ClientDetail, Payment, Expense } from './records';
export type { Lead } from './lead/values';
export type { Campaign } from './campaign/values';
export type { Testimonial } from './testimonial/TestimonialCard';
