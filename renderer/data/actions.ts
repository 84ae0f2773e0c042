// Writes that report their outcome in a toast. No cache work here: the backend's announcement
// of the changed domains refreshes whatever depends on the write.
/* eslint-disable @typescript-eslint/no-explicit-any */

import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import type { ArchiveKind } from '../../shared/constants';
import { t } from '../../shared/i18n/translator';
import { call, errorMessage } from './call';
import { toast } from './toasts';

export interface ActionOptions<R = any, V = any>
  extends Omit<UseMutationOptions<R, Error, V>, 'mutationFn' | 'onSuccess' | 'onError'> {
  /** The success toast's text; none when absent or empty. */
  success?: string;
  onSuccess?: (result: R, variables: V, ...rest: any[]) => unknown;
  onError?: (error: Error, variables: V, ...rest: any[]) => unknown;
}

export interface Action<R = any, V = any> {
  mutate: (variables: V) => void;
  mutateAsync: (variables: V) => Promise<R>;
  isPending: boolean;
}

export function useAction<R = any, V = any>(run: (variables: V) => Promise<R>, options: ActionOptions<R, V> = {}): Action<R, V> {
  const { success, onSuccess, onError, ...rest } = options;
  const mutation = useMutation<R, Error, V>({
    ...rest,
    mutationFn: run,
    onSuccess: (...args: any[]) => {
      if (success) toast.success(success);
      return onSuccess?.(...(args as [R, V]));
    },
    onError: (...args: any[]) => {
      toast.error(errorMessage(args[0]));
      return onError?.(...(args as [Error, V]));
    },
  });
  return { mutate: (v: V) => mutation.mutate(v), mutateAsync: mutation.mutateAsync, isPending: mutation.isPending };
}

type Opts = ActionOptions;
interface IdInput<I = any> {
  id: number;
  input: I;
}

/** An action over one operation whose variables are its single argument. */
function single(key: string, successKey: string | null, caller?: Opts): Action {
  return useAction((v: unknown) => call(key, v), { success: successKey ? t(successKey) : undefined, ...caller });
}

/** An action over one operation taking an id and an input record. */
function byId(key: string, successKey: string, caller?: Opts): Action<any, IdInput> {
  return useAction((v: IdInput) => call(key, v.id, v.input), { success: t(successKey), ...caller });
}

export const useCreateClient = (o?: Opts) => single('clients.create', 'toast.clientAdded', o);
export const useUpdateClient = (o?: Opts) => byId('clients.update', 'toast.clientUpdated', o);
export const useCreateLead = (o?: Opts) => single('leads.create', 'toast.leadAdded', o);
export const useUpdateLead = (o?: Opts) => byId('leads.update', 'toast.leadUpdated', o);
export const useConvertLead = (o?: Opts) => single('leads.convert', 'toast.leadConverted', o);
export const useImportLeads = (o?: Opts) =>
  useAction((v: { token: string; mapping: unknown; folderId: number | null }) => call('leads.import', v.token, v.mapping, v.folderId), o);

export const useCreateProject = (o?: Opts) => single('projects.create', 'toast.projectCreated', o);
export const useUpdateProject = (o?: Opts) => byId('projects.update', 'toast.projectUpdated', o);
export const useMoveProject = () =>
  useAction((v: { id: number; status: string; position: number }) => call('projects.move', v.id, v.status, v.position));
export const useDeleteProject = () => single('projects.delete', 'toast.projectDeleted');

export const useCreatePayment = (o?: Opts) => single('payments.create', 'toast.paymentRecorded', o);
export const useUpdatePayment = (o?: Opts) => byId('payments.update', 'toast.paymentUpdated', o);
export const useDeletePayment = () => single('payments.delete', 'toast.paymentDeleted');

export const useCreateExpense = (o?: Opts) => single('expenses.create', 'toast.expenseRecorded', o);
export const useUpdateExpense = (o?: Opts) => byId('expenses.update', 'toast.expenseUpdated', o);

export const useCreateCampaign = (o?: Opts) => single('campaigns.create', 'toast.campaignCreated', o);
export const useUpdateCampaign = (o?: Opts) => byId('campaigns.update', 'toast.campaignUpdated', o);
export const usePlanAdImport = (o?: Opts) =>
  useAction((v: { token: string; mapping: unknown; currency: string }) => call('campaigns.planAdImport', v.token, v.mapping, v.currency), o);
export const useCommitAdImport = (o?: Opts) =>
  useAction((v: { token: string; request: unknown }) => call('campaigns.commitAdImport', v.token, v.request), o);

export const useCreateTestimonial = (o?: Opts) => single('testimonials.create', 'toast.testimonialSaved', o);
export const useDeleteTestimonial = () => single('testimonials.delete', 'toast.testimonialDeleted');

export const useCreateLink = (o?: Opts) => single('links.create', 'toast.linkSaved', o);
export const useDeleteLink = () => single('links.delete', null);
export const useCreateFile = (o?: Opts) => single('files.create', 'toast.locationSaved', o);
export const useDeleteFile = () => single('files.delete', null);
export const useCreateTimelineEvent = (o?: Opts) => single('timeline.create', 'toast.eventAdded', o);
export const useDeleteTimelineEvent = () => single('timeline.delete', null);

export interface ArchiveVars {
  kind: ArchiveKind;
  id: number;
  label?: string;
}

/** Archives with an undo in the toast; both writes announce "all", so the undo does nothing else. */
export function useArchiveRecord(): Action<unknown, ArchiveVars> {
  return useAction((v: ArchiveVars) => call('archive.archive', v.kind, v.id), {
    onSuccess: (_result: unknown, v: ArchiveVars) => {
      toast.success(t('toast.archived', { label: v.label ?? '' }), {
        label: t('common.undo'),
        run: () => {
          // Not awaited; a failed undo still deserves a word.
          Promise.resolve()
            .then(() => call('archive.restore', v.kind, v.id))
            .catch((err: unknown) => toast.error(errorMessage(err)));
        },
      });
    },
  });
}

export const useRestoreRecord = () =>
  useAction((v: ArchiveVars) => call('archive.restore', v.kind, v.id), { success: t('toast.restored') });
export const usePurgeRecord = () => useAction((v: ArchiveVars) => call('archive.purge', v.kind, v.id), { success: t('toast.purged') });
