/*
 * Exercises the filter dialog through ticking, clearing, applying and leaving with the cross,
 * using a fake feedback and plain arrays that record closings and loading calls. Ticks are changed
 * in place on the lists handed in, while the dialog separately records which values differ from
 * its opening. That record goes out with the result, and restoreTicks uses it to bring the lists
 * back after a discard.
 */
import { describe, expect, it } from 'vitest';
import { FakeFeedback } from '../test-support/fakes/fake-feedback';
import type { FilterLists } from '../services/catalogue/filter-values';
import {
  APPLY_CHANGES,
  createFilterDialog,
  DISCARD_CHANGES,
  restoreTicks,
  type FilterResult,
} from './filter-dialog';

/**
 * Builds new entries on every call, because the dialog changes isChecked on them and a shared list
 * would carry ticks from one test to the next. Kid's starts ticked, so tests can also cover
 * removing a tick.
 */
function lists(): FilterLists {
  return {
    Groups: [
      { val: 'A', label: 'A', isChecked: false },
      { val: 'B', label: 'B', isChecked: false },
      { val: "Kid's", label: "Kid's", isChecked: true },
    ],
    Sub_Groups: [{ val: '', label: '', isChecked: false }],
    Categories: [],
    Finish: [{ val: 'Matt', label: 'Matt', isChecked: false }],
  };
}

function setUp(filterLists = lists()) {
  const feedback = new FakeFeedback();
  const closed: FilterResult[] = [];
  const loading: string[] = [];
  const dialog = createFilterDialog({
    lists: filterLists,
    feedback,
    loading: {
      PresentLoding: async () => {
        loading.push('shown');
      },
      DismissLoding: () => loading.push('hidden'),
    },
    close: (result) => {
      closed.push(result);
    },
  });
  // Returns the entry object from the list itself, not a copy, so a tick made through the dialog
  // shows up in the lists. The value has to exist in that list.
  const entry = (kind: keyof FilterLists, val: string) =>
    filterLists[kind].find((candidate) => candidate.val === val)!;
  const tick = (kind: keyof FilterLists, val: string, checked: boolean) =>
    dialog.addLitsner(checked, entry(kind, val), kind);
  return { dialog, feedback, closed, loading, lists: filterLists, tick };
}

/**
 * Reads the ticked values in list order, Groups first and Finish last, whatever order they were
 * ticked in.
 */
const ticks = (filterLists: FilterLists) =>
  Object.values(filterLists).flatMap((list) =>
    list.filter((entry) => entry.isChecked).map((entry) => entry.val),
  );

describe('filter dialog', () => {
  it('opens with the Group section, hides the loading indicator, and knows when there is nothing to filter', () => {
    const t = setUp();
    t.dialog.created();
    expect(t.dialog.sections.open).toBe('Groups');
    expect(t.loading).toEqual(['hidden']);
    // Categories is empty here as well, so a single empty list does not count as nothing to
    // filter; all four are empty in the case below.
    expect(t.dialog.IsEmptyFilterParams).toBe(false);
    expect(
      setUp({ Groups: [], Sub_Groups: [], Categories: [], Finish: [] }).dialog.IsEmptyFilterParams,
    ).toBe(true);
  });

  it('records only the values whose tick differs from the opening', () => {
    const t = setUp();
    t.tick('Groups', 'A', true);
    t.tick('Groups', 'B', true);
    t.tick('Groups', 'A', false);
    t.tick('Sub_Groups', '', true);
    // A was ticked and unticked again, so it drops out and B remains. Kid's is still ticked but
    // was so at the opening, and is therefore not a change.
    expect(t.dialog.changes).toEqual({
      tempFGroups: ['B'],
      tempFSub_Groups: [''],
      tempFCategories: [],
      tempFFinish: [],
    });
    expect(ticks(t.lists)).toEqual(['B', "Kid's", '']);
  });

  it('a tick undone closes with the cross at once, as cancelled', async () => {
    const t = setUp();
    t.tick('Finish', 'Matt', true);
    t.tick('Finish', 'Matt', false);
    await t.dialog.CrossButtonAction();
    expect(t.feedback.alerts).toEqual([]);
    expect(t.closed.map((r) => r.FIsCancelled)).toEqual([true]);
    // Closing shows the loading indicator and leaves it up, whereas created hides it.
    expect(t.loading).toEqual(['shown']);
  });

  // The second column lists the FIsCancelled values of the closings: applying gives false,
  // discarding gives true, and in the last row close is not called, so the dialog stays open.
  it.each([
    [APPLY_CHANGES, [false]],
    [DISCARD_CHANGES, [true]],
    ['', []],
  ])('the cross with changes asks; "%s" closes with %j', async (choice, closed) => {
    const t = setUp();
    t.tick('Groups', 'A', true);
    t.feedback.answer(choice);
    await t.dialog.CrossButtonAction();
    expect(t.feedback.alerts).toEqual([
      {
        header: 'Do you want to discard your changes?',
        message: 'You modified some filters. What would you like to do with these changes?',
        buttons: [APPLY_CHANGES, DISCARD_CHANGES],
      },
    ]);
    expect(t.closed.map((r) => r.FIsCancelled)).toEqual(closed);
  });

  it('Clear All unticks everything without recording it; Apply closes once, not cancelled', async () => {
    const t = setUp();
    t.tick('Groups', 'A', true);
    t.dialog.clearAll();
    expect(ticks(t.lists)).toEqual([]);
    expect(t.closed).toEqual([]);
    // Two calls started together must still lead to a single closing.
    await Promise.all([t.dialog.apply(), t.dialog.apply()]);
    // A is still reported although clearAll removed its tick, and Kid's, which clearAll unticked
    // as well, does not appear.
    expect(t.closed).toEqual([
      {
        FIsCancelled: false,
        tempFGroups: ['A'],
        tempFSub_Groups: [],
        tempFCategories: [],
        tempFFinish: [],
      },
    ]);
  });

  it('restoring a discarded result puts back the ticks of the opening', async () => {
    const t = setUp();
    t.tick('Groups', 'A', true);
    t.tick('Groups', 'B', true);
    t.tick('Groups', 'A', false);
    t.tick('Groups', "Kid's", false);
    t.feedback.answer(DISCARD_CHANGES);
    await t.dialog.CrossButtonAction();
    // By now B is ticked and Kid's is not, the reverse of the opening, while A is back where it
    // began. Restoring from the result sets both right and leaves A alone.
    restoreTicks(t.lists, t.closed[0]);
    expect(ticks(t.lists)).toEqual(["Kid's"]);
  });

  it('opening a section closes the others', () => {
    const t = setUp();
    t.dialog.openSection('Finish');
    // The state holds one section name, so opening Finish replaces whichever was open.
    expect(t.dialog.sections.open).toBe('Finish');
  });
});
