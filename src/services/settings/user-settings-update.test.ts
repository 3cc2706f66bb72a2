/*
 * Feeds readBuyerCategories stored texts from missing to malformed to mixed, and checks that bad
 * input gives an empty or shorter list instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { readBuyerCategories } from './user-settings-update';

describe('stored buyer categories', () => {
  it.each([
    ['no key', undefined, []],
    ['unparsable text', '[{"PlanValue":', []],
    ['an object', '{"PlanValue":5,"PlanName":"A"}', []],
    [
      'a list, in stored order, with values of either kind',
      '[{"PlanValue":5,"PlanName":"Gold"},{"PlanValue":"12.5","PlanName":"Star"}]',
      [
        { PlanValue: 5, PlanName: 'Gold' },
        { PlanValue: '12.5', PlanName: 'Star' },
      ],
    ],
    [
      'entries that are not categories left out',
      '[null,{"PlanName":"No value"},{"PlanValue":0,"PlanName":"Base"},7]',
      [{ PlanValue: 0, PlanName: 'Base' }],
    ],
  ])('%s', (_name, stored, expected) => {
    // An undefined text leaves the key out of the store altogether, which differs from storing
    // unusable text under it.
    const store = new FakeSyncStore(stored === undefined ? {} : { plan: stored });
    expect(readBuyerCategories(store)).toEqual(expected);
  });
});
