// Lead operations. The import operations live with the spreadsheet importer.
import { z } from 'zod';
import * as leads from '../repos/leads';
import { MAX_KEPT, sharedLeads } from '../repos/keptLeads';
import { handle } from '../db/connection';
import type { Lead } from '../../shared/records/leads';
import { LEAD_ROWS_CHUNK } from '../../shared/records/leads';
import { withPackedIds } from '../../shared/idList';
import { idListSchema, idSchema, leadStatusSchema, type Input } from '../inputs/schemas';
import { leadInputSchema, leadPatchSchema, leadQuerySchema } from '../inputs/leads';
import { mutate } from './mutate';
import * as leadImport from '../spreadsheet/leadImport';
import { importTokenSchema, leadImportSchema } from '../inputs/leads';

const folderOrNone = idSchema.nullable();

/** The most leads one call for rows by id may ask. */
export const LEAD_ROWS_MAX = 500;
const leadRowIdsSchema = z.array(idSchema).max(LEAD_ROWS_MAX);

/**
 * The leads of a query, in its order: the order as the ids listing keeps it (mended after a lead's change),
 * the leads as kept (shared and frozen: the answer is only sent on); read afresh inside a transaction, for a
 * follow-up measured from now, or past what is kept.
 */
function listed(query: leads.LeadQuery): readonly Lead[] {
  // follow-ups measured from now are never kept: the ids listing would read them and their tally afresh
  const moving = query.followUp === 'overdue' || query.followUp === 'dueSoon';
  if (moving || handle().inTransaction) return leads.list(query);
  const { ids } = leads.listIds(query);
  return ids.length <= MAX_KEPT ? sharedLeads(ids) : leads.list(query);
}

export const leadsOps = {
  'leads.list': (query?: Input<typeof leadQuerySchema>) => listed(leadQuerySchema.parse(query)),
  'leads.listIds': (query?: Input<typeof leadQuerySchema>) => withPackedIds(leads.listIds(leadQuerySchema.parse(query), LEAD_ROWS_CHUNK)),
  'leads.rows': (ids: number[]) => leads.byIds(leadRowIdsSchema.parse(ids)),
  'leads.metrics': () => leads.metrics(),
  'leads.create': (input: Input<typeof leadInputSchema>) => {
    const value = leadInputSchema.parse(input);
    return mutate(() => leads.create(value), ['leads']);
  },
  'leads.update': (id: number, patch: Input<typeof leadPatchSchema>) => {
    const key = idSchema.parse(id);
    const value = leadPatchSchema.parse(patch);
    return mutate(() => leads.update(key, value), ['leads']);
  },
  'leads.delete': (id: number) => {
    const key = idSchema.parse(id);
    mutate(() => leads.remove(key), ['leads']);
  },
  'leads.convert': (id: number) => {
    const key = idSchema.parse(id);
    return mutate(() => leads.convert(key), ['leads', 'clients', 'timeline']);
  },
  'leads.reassign': (from: string, to: string) => {
    const a = leadStatusSchema.parse(from);
    const b = leadStatusSchema.parse(to);
    return mutate(() => leads.reassign(a, b), ['leads']);
  },
  'leads.setStatusMany': (ids: number[], status: string) => {
    const list = idListSchema.parse(ids);
    const stage = leadStatusSchema.parse(status);
    return mutate(() => leads.setStatusMany(list, stage), ['leads']);
  },
  'leads.setFolderMany': (ids: number[], folderId: number | null) => {
    const list = idListSchema.parse(ids);
    // The folder must be given: null files the leads into none.
    const folder = folderOrNone.parse(folderId);
    return mutate(() => leads.setFolderMany(list, folder), ['leads']);
  },
  'leads.deleteMany': (ids: number[]) => {
    const list = idListSchema.parse(ids);
    return mutate(() => leads.removeMany(list), ['leads']);
  },
  'leads.chooseImportFile': () => leadImport.chooseFile(),
  'leads.import': (token: string, mapping: Input<typeof leadImportSchema>['mapping'], folderId?: number | null) => {
    const request = leadImportSchema.parse({ token, mapping });
    const folder = folderOrNone.optional().parse(folderId) ?? null;
    return mutate(() => leadImport.commit(request.token, request.mapping, folder), ['leads']);
  },
  'leads.previewImport': (token: string, mapping: Input<typeof leadImportSchema>['mapping']) => {
    const request = leadImportSchema.parse({ token, mapping });
    return leadImport.previewCounts(request.token, request.mapping);
  },
  'leads.discardImport': (token: string) => {
    leadImport.discard(importTokenSchema.parse(token));
  },
};
