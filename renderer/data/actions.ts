// Writes that report their outcome in a toast. No cache work here: the backend's announcement
// of the changed domains refreshes whatever depends on the write.

import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import type { ArchiveKind } from '../../shared/constants';
import { isLocale, type Locale } from '../../shared/i18n/locale';
import { t } from '../../shared/i18n/translator';
import { call, errorMessage, type Answer, type Args, type OperationKey } from './call';
import { toast } from './toasts';

/**
 * The language of the workspace a restore brought back, read from its settings, or `fallback` when they
 * cannot be read: a restore's toast speaks it, which may not be the one of the workspace it replaced.
 */
export async function restoredLocale(fallback: Locale): Promise<Locale> {
  const restored = (await call('settings.get').catch(() => null)) as { locale?: unknown } | null;
  return isLocale(restored?.locale) ? restored.locale : fallback;
}

export interface ActionOptions<R, V> extends Omit<UseMutationOptions<R, Error, V>, 'mutationFn' | 'onSuccess' | 'onError'> {
  /** The success toast's text; none when absent or empty. */
  success?: string;
  onSuccess?: (result: R, variables: V) => unknown;
  onError?: (error: Error, variables: V) => unknown;
}

export interface Action<R, V> {
  mutate: (variables: V) => void;
  mutateAsync: (variables: V) => Promise<R>;
  isPending: boolean;
}

export function useAction<R, V>(run: (variables: V) => Promise<R>, options: ActionOptions<R, V> = {}): Action<R, V> {
  const { success, onSuccess, onError, ...rest } = options;
  const mutation = useMutation<R, Error, V>({
    ...rest,
    mutationFn: run,
    onSuccess: (result, variables) => {
      if (success) toast.success(success);
      return onSuccess?.(result, variables);
    },
    onError: (error, variables) => {
      toast.error(errorMessage(error));
      return onError?.(error, variables);
    },
  });
  return { mutate: (v: V) => mutation.mutate(v), mutateAsync: mutation.mutateAsync, isPending: mutation.isPending };
}

/** The variables of an operation taking an id and an input record. */
export interface IdInput<K extends OperationKey> {
  id: number;
  input: Args<K>[1];
}
/** The options of an action over one operation whose variables are its single argument. */
type Opts<K extends OperationKey> = ActionOptions<Answer<K>, Args<K>[0]>;
/** The options of an action over one operation taking an id and an input record. */
type IdOpts<K extends OperationKey> = ActionOptions<Answer<K>, IdInput<K>>;

/** An action over one operation whose variables are its single argument. */
function single<K extends OperationKey>(key: K, successKey: string | null, caller?: Opts<K>): Action<Answer<K>, Args<K>[0]> {
  const run = (v: Args<K>[0]) => call(key, ...([v] as Args<K>));
  return useAction(run, { success: successKey ? t(successKey) : undefined, ...caller });
}

/** An action over one operation taking an id and an input record. */
function byId<K extends OperationKey>(key: K, successKey: string, caller?: IdOpts<K>): Action<Answer<K>, IdInput<K>> {
  const run = (v: IdInput<K>) => call(key, ...([v.id, v.input] as Args<K>));
  return useAction(run, { success: t(successKey), ...caller });
}

export const useCreateClient = (o?: Opts<'clients.create'>) => single('clients.create', 'toast.clientAdded', o);
export const useUpdateClient = (o?: IdOpts<'clients.update'>) => byId('clients.update', 'toast.clientUpdated', o);
export const useCreateLead = (o?: Opts<'leads.create'>) => single('leads.create', 'toast.leadAdded', o);
export const useUpdateLead = (o?: IdOpts<'leads.update'>) => byId('leads.update', 'toast.leadUpdated', o);
export const useConvertLead = (o?: Opts<'leads.convert'>) => single('leads.convert', 'toast.leadConverted', o);
export const useImportLeads = (o?: ActionOptions<Answer<'leads.import'>, { token: string; mapping: Args<'leads.import'>[1]; folderId: number | null }>) =>
  useAction((v: { token: string; mapping: Args<'leads.import'>[1]; folderId: number | null }) => call('leads.import', v.token, v.mapping, v.folderId), o);

export const useCreateProject = (o?: Opts<'projects.create'>) => single('projects.create', 'toast.projectCreated', o);
export const useUpdateProject = (o?: IdOpts<'projects.update'>) => byId('projects.update', 'toast.projectUpdated', o);
export const useMoveProject = () =>
  useAction((v: { id: number; status: string; position: number }) => call('projects.move', v.id, v.status, v.position));
export const useDeleteProject = () => single('projects.delete', 'toast.projectDeleted');

export const useCreatePayment = (o?: Opts<'payments.create'>) => single('payments.create', 'toast.paymentRecorded', o);
export const useUpdatePayment = (o?: IdOpts<'payments.update'>) => byId('payments.update', 'toast.paymentUpdated', o);
export const useDeletePayment = () => single('payments.delete', 'toast.paymentDeleted');

export const useCreateExpense = (o?: Opts<'expenses.create'>) => single('expenses.create', 'toast.expenseRecorded', o);
export const useUpdateExpense = (o?: IdOpts<'expenses.update'>) => byId('expenses.update', 'toast.expenseUpdated', o);

export const useCreateCampaign = (o?: Opts<'campaigns.create'>) => single('campaigns.create', 'toast.campaignCreated', o);
export const useUpdateCampaign = (o?: IdOpts<'campaigns.update'>) => byId('campaigns.update', 'toast.campaignUpdated', o);
type PlanVars = { token: string; mapping: Args<'campaigns.planAdImport'>[1]; currency: Args<'campaigns.planAdImport'>[2] };
export const usePlanAdImport = (o?: ActionOptions<Answer<'campaigns.planAdImport'>, PlanVars>) =>
  useAction((v: PlanVars) => call('campaigns.planAdImport', v.token, v.mapping, v.currency), o);
type CommitVars = { token: string; request: Args<'campaigns.commitAdImport'>[1] };
export const useCommitAdImport = (o?: ActionOptions<Answer<'campaigns.commitAdImport'>, CommitVars>) =>
  useAction((v: CommitVars) => call('campaigns.commitAdImport', v.token, v.request), o);

export const useCreateTestimonial = (o?: Opts<'testimonials.create'>) => single('testimonials.create', 'toast.testimonialSaved', o);
export const useDeleteTestimonial = () => single('testimonials.delete', 'toast.testimonialDeleted');

export const useCreateLink = (o?: Opts<'links.create'>) => single('links.create', 'toast.linkSaved', o);
export const useDeleteLink = () => single('links.delete', null);
export const useCreateFile = (o?: Opts<'files.create'>) => single('files.create', 'toast.locationSaved', o);
export const useDeleteFile = () => single('files.delete', null);
export const useCreateTimelineEvent = (o?: Opts<'timeline.create'>) => single('timeline.create', 'toast.eventAdded', o);
export const useDeleteTimelineEvent = () => single('timeline.delete', null);

export interface ArchiveVars {
  kind: ArchiveKind;
  id: number;
  label?: string;
}

/** Archives with an undo in the toast; both writes announce "all", so the undo does nothing else. */
export function useArchiveRecord(): Action<void, ArchiveVars> {
  return useAction((v: ArchiveVars) => call('archive.archive', v.kind, v.id), {
    onSuccess: (_result, v) => {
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
