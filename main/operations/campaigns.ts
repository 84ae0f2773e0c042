// Campaign and performance-snapshot operations. The advertising-report import
// operations live with the report importer.
import * as campaigns from '../repos/campaigns';
import { idSchema, optionalIdSchema, type Input } from '../inputs/schemas';
import {
  campaignInputSchema,
  campaignPatchSchema,
  campaignSnapshotInputSchema,
  campaignSnapshotPatchSchema,
} from '../inputs/leads';
import { mutate } from './mutate';
import { t } from '../../shared/i18n/translator';
import * as adImport from '../spreadsheet/adImport';
import { adImportCommitSchema, adImportPlanSchema, importTokenSchema } from '../inputs/leads';

/** Refuses a campaign whose end day comes before its start day; either may be unset. */
function inOrder(startDate: string | null | undefined, endDate: string | null | undefined): void {
  // Days are compared as YYYY-MM-DD text, where alphabetical order is calendar order: '2026-03-09'
  // sorts before '2026-03-10'. Equal days pass, so a campaign may last a single day, and an end
  // that is null, undefined or empty skips the check.
  if (startDate && endDate && endDate < startDate) throw new Error(t('error.campaignEndsBeforeStart'));
}

export const campaignsOps = {
  'campaigns.list': () => campaigns.list(),
  'campaigns.get': (id: number) => campaigns.find(idSchema.parse(id)),
  'campaigns.create': (input: Input<typeof campaignInputSchema>) => {
    const value = campaignInputSchema.parse(input);
    // The order of the days involves two fields and is checked after parsing, so inOrder compares
    // values the schema has already accepted, and it throws before mutate is reached.
    inOrder(value.startDate, value.endDate);
    return mutate(() => campaigns.create(value), ['campaigns']);
  },
  'campaigns.update': (id: number, patch: Input<typeof campaignPatchSchema>) => {
    const key = idSchema.parse(id);
    const value = campaignPatchSchema.parse(patch);
    // The stored dates are read in the same callback as the write. A refusal thrown by inOrder
    // leaves the callback before update is called.
    return mutate(() => {
      // A patch may move one end only: the other is the stored one.
      const stored = value.startDate === undefined || value.endDate === undefined ? campaigns.find(key) : null;
      // Undefined means the patch leaves that end alone, while null clears it and so passes. With
      // a stored start of 2026-03-01, the patch { endDate: '2026-02-15' } compares '2026-02-15'
      // with '2026-03-01' and is refused.
      inOrder(value.startDate === undefined ? stored?.startDate : value.startDate, value.endDate === undefined ? stored?.endDate : value.endDate);
      return campaigns.update(key, value);
    }, ['campaigns']);
  },
  'campaigns.delete': (id: number) => {
    const key = idSchema.parse(id);
    // The braces drop whatever remove returns, so the caller gets undefined. Clients and expenses
    // are announced too, unlike in the other campaign writes.
    mutate(() => campaigns.remove(key), ['campaigns', 'clients', 'expenses']);
  },
  'campaigns.snapshots': (campaignId?: number | null) => campaigns.listSnapshots(optionalIdSchema.parse(campaignId)),
  'campaigns.createSnapshot': (input: Input<typeof campaignSnapshotInputSchema>) => {
    const value = campaignSnapshotInputSchema.parse(input);
    return mutate(() => campaigns.createSnapshot(value), ['campaigns']);
  },
  'campaigns.updateSnapshot': (id: number, patch: Input<typeof campaignSnapshotPatchSchema>) => {
    const key = idSchema.parse(id);
    const value = campaignSnapshotPatchSchema.parse(patch);
    return mutate(() => campaigns.updateSnapshot(key, value), ['campaigns']);
  },
  'campaigns.deleteSnapshot': (id: number) => {
    const key = idSchema.parse(id);
    mutate(() => campaigns.removeSnapshot(key), ['campaigns']);
  },
  'campaigns.chooseAdImportFile': () => adImport.chooseFile(),
  'campaigns.planAdImport': (token: string, mapping: Input<typeof adImportPlanSchema>['mapping'], currency: Input<typeof adImportPlanSchema>['currency']) => {
    // The separate arguments are gathered into one object because the schema covers them together.
    // Planning runs outside mutate, and only the commit below announces a change to campaigns.
    const value = adImportPlanSchema.parse({ token, mapping, currency });
    return adImport.plan(value.token, value.mapping, value.currency);
  },
  'campaigns.commitAdImport': (token: string, request: Input<typeof adImportCommitSchema>['request']) => {
    const value = adImportCommitSchema.parse({ token, request });
    return mutate(() => adImport.commit(value.token, value.request), ['campaigns']);
  },
  'campaigns.discardAdImport': (token: string) => {
    adImport.discard(importTokenSchema.parse(token));
  },
};
