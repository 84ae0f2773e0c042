// Tour progress. The write announces no domain: the tour engine keeps its own copy while a tour runs, and a
// settings announcement would refresh the whole front end at every step.
import { z } from 'zod';
import * as store from '../repos/settings';
import type { OnboardingPatch } from '../../shared/onboarding';
import { instant, type Input } from '../inputs/schemas';
import { guardWrite } from './replacement';

export const onboardingPatchSchema = z.object({
  resume: z
    .object({ tour: z.string().max(40), step: z.int().min(0).max(200) })
    .nullable()
    .optional(),
  status: z.record(z.string().max(40), z.enum(['done', 'skipped'])).optional(),
  optedOut: z.boolean().optional(),
  completedAt: instant.nullable().optional(),
  tipsSeen: z.array(z.string().max(60)).max(100).optional(),
  tipsOff: z.boolean().optional(),
  replace: z.boolean().optional(),
});

export const onboardingOps = {
  'onboarding.patch': (patch: Input<typeof onboardingPatchSchema>) => {
    const value = onboardingPatchSchema.parse(patch) as OnboardingPatch;
    return guardWrite(() => store.patchOnboarding(value));
  },
};
