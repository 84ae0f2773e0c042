// Campaign and performance-snapshot operations. The advertising-report import
// operations live with the report importer.
import * as campaigns from '../repos/campaigns';
import { idSchema, optionalIdSchema } from './schemas';
import {
  campaignInputSchema,
  campaignPatchSchema,
  campaignSnapshotInputSchema,
  campaignSnapshotPatchSchema,
} from './inputs/leads';
import { mutate } from './mutate';
import * as adImport from '../spreadsheet/adImport';
import { adImportCommitSchema, adImportPlanSchema, importTokenSchema } from './inputs/leads';

export const campaignsOps = {
  'campaigns.list': () => campaigns.list(),
  'campaigns.get': (id: unknown) => campaigns.find(idSchema.parse(id)),
  'campaigns.create': (input: unknown) => {
    const value = campaignInputSchema.parse(input);
    return mutate(() => campaigns.create(value), ['campaigns']);
  },
  'campaigns.update': (id: unknown, patch: unknown) => {
    const key = idSchema.parse(id);
    const value = campaignPatchSchema.parse(patch);
    return mutate(() => campaigns.update(key, value), ['campaigns']);
  },
  'campaigns.delete': (id: unknown) => {
    const key = idSchema.parse(id);
    mutate(() => campaigns.remove(key), ['campaigns', 'clients', 'expenses']);
  },
  'campaigns.snapshots': (campaignId?: unknown) => campaigns.listSnapshots(optionalIdSchema.parse(campaignId)),
  'campaigns.createSnapshot': (input: unknown) => {
    const value = campaignSnapshotInputSchema.parse(input);
    return mutate(() => campaigns.createSnapshot(value), ['campaigns']);
  },
  'campaigns.updateSnapshot': (id: unknown, patch: unknown) => {
    const key = idSchema.parse(id);
    const value = campaignSnapshotPatchSchema.parse(patch);
    return mutate(() => campaigns.updateSnapshot(key, value), ['campaigns']);
  },
  'campaigns.deleteSnapshot': (id: unknown) => {
    const key = idSchema.parse(id);
    mutate(() => campaigns.removeSnapshot(key), ['campaigns']);
  },
  'campaigns.chooseAdImportFile': () => adImport.chooseFile(),
  'campaigns.planAdImport': (token: unknown, mapping: unknown, currency: unknown) => {
    const value = adImportPlanSchema.parse({ token, mapping, currency });
    return adImport.plan(value.token, value.mapping, value.currency);
  },
  'campaigns.commitAdImport': (token: unknown, request: unknown) => {
    const value = adImportCommitSchema.parse({ token, request });
    return mutate(() => adImport.commit(value.token, value.request), ['campaigns']);
  },
  'campaigns.discardAdImport': (token: unknown) => {
    adImport.discard(importTokenSchema.parse(token));
  },
};
