/*
 * Runs the buyer-category sync against fake stores, network and feedback, with the real ApiClient
 * between them. Each test takes its own fakes from setUp, prepares an answer or a failure for the
 * plan request, then checks both stores and what the user was shown. The synchronous store starts
 * with earlier categories and the asynchronous one without any, so an unwanted write to either is
 * noticed.
 */
import { describe, expect, it } from 'vitest';
import { FakeAsyncStore } from '../../test-support/fakes/fake-async-store';
import { FakeFeedback } from '../../test-support/fakes/fake-feedback';
import { FakeHttp } from '../../test-support/fakes/fake-http';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { ApiClient } from '../server/api-client';
import { BuyerCategorySync, PLAN_SYNCED_MESSAGE } from './buyer-categories';
import { captureConsole } from '../../test-support/console-capture';

// A failed request is logged and otherwise silent.
captureConsole();

/**
 * Written out in full instead of imported, so the tests do not simply follow a change to the path
 * in the code.
 */
const PLAN_PATH = '/api/VLQAPPApi/GetPlan';
const CATEGORIES = [
  { PlanValue: 0, PlanName: 'Retail' },
  { PlanValue: 12.5, PlanName: 'Wholesale' },
];
const EARLIER = JSON.stringify([{ PlanValue: 5, PlanName: 'Earlier' }]);

function setUp(allowed = true) {
  const syncStore = new FakeSyncStore({
    rootApiUrl: 'https://demo_api.velquist.net',
    plan: EARLIER,
  });
  const asyncStore = new FakeAsyncStore();
  const http = new FakeHttp();
  const feedback = new FakeFeedback();
  const plans = new BuyerCategorySync({
    api: new ApiClient(http, syncStore),
    guard: async () => allowed,
    syncStore,
    asyncStore,
    feedback,
  });
  return { syncStore, asyncStore, http, feedback, plans };
}

describe('buyer-category sync', () => {
  it('SyncPlans stores the answer in both stores and confirms', async () => {
    const { syncStore, asyncStore, http, feedback, plans } = setUp();
    http.answer(PLAN_PATH, CATEGORIES);
    expect(await plans.SyncPlans()).toBe('done');
    expect(http.sent(PLAN_PATH)[0].method).toBe('GET');
    expect(syncStore.json('plan')).toEqual(CATEGORIES);
    expect(JSON.parse(asyncStore.values.get('plan') as string)).toEqual(CATEGORIES);
    // SyncPlans does not wait for the toast, but calls it before returning 'done', so it is
    // already recorded here.
    expect(feedback.toasts.map((toast) => toast.message)).toEqual([PLAN_SYNCED_MESSAGE]);
    expect(feedback.alerts).toEqual([]);
  });

  it('SyncPlan stores the same without showing anything', async () => {
    const { syncStore, asyncStore, http, feedback, plans } = setUp();
    http.answer(PLAN_PATH, CATEGORIES);
    await plans.SyncPlan();
    expect(syncStore.json('plan')).toEqual(CATEGORIES);
    // Compares the raw texts, since one serialised string goes to both stores.
    expect(asyncStore.values.get('plan')).toBe(syncStore.get('plan'));
    expect([...feedback.alerts, ...feedback.toasts]).toEqual([]);
  });

  // A status of 0 means the request is answered with `answer`; any other makes it fail with that
  // status. The guard row has a good list ready, so its 0 requests and unchanged stores come from
  // the refusal alone.
  it.each([
    { name: 'refused by the guard', allowed: false, answer: CATEGORIES, status: 0, requests: 0 },
    { name: 'a failed request', allowed: true, answer: undefined, status: 500, requests: 1 },
    {
      name: 'an answer that is no list',
      allowed: true,
      answer: { Message: 'x' },
      status: 0,
      requests: 1,
    },
  ])('$name keeps the earlier categories and stays silent', async (testCase) => {
    const { syncStore, asyncStore, http, feedback, plans } = setUp(testCase.allowed);
    if (testCase.status) http.fail(PLAN_PATH, testCase.status);
    else http.answer(PLAN_PATH, testCase.answer);
    expect(await plans.SyncPlans()).toBe('stopped');
    expect(http.sent(PLAN_PATH)).toHaveLength(testCase.requests);
    expect(syncStore.get('plan')).toBe(EARLIER);
    expect(asyncStore.values.has('plan')).toBe(false);
    expect([...feedback.alerts, ...feedback.toasts]).toEqual([]);
  });
});
