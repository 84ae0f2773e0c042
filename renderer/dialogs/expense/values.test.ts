/*
 * Checks the blank expense and the rule that a campaign is sent only with the ads category.
 */
import { describe, expect, it } from 'vitest';
import { today } from '../../../shared/dates';
import { blankExpense, toPayload } from './values';

describe('expense payload', () => {
  it('starts as an unattributed ad expense dated today', () => {
    expect(blankExpense()).toEqual({ date: today(), category: 'ads', amount: 0, description: '', campaignId: null });
  });

  it('sends the campaign only for ads, keeping it for a switch back', () => {
    const v = { ...blankExpense(), amount: -1500, campaignId: 4 };
    expect(toPayload(v).campaignId).toBe(4);
    expect(toPayload({ ...v, category: 'tools' })).toMatchObject({ campaignId: null, amount: -1500, description: null });
    expect(toPayload({ ...v, category: 'tools' }).campaignId).toBeNull();
    // Asked again after the tools payloads: toPayload must not write to its argument, or campaign
    // 4 would be lost here.
    expect(toPayload(v).campaignId).toBe(4);
  });
});
