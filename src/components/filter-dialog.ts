import { reactive } from 'vue';
import type { Feedback } from '../platform/ports/feedback';
import type {
  FilterEntry,
  FilterKind,
  FilterLists,
  FilterValue,
} from '../services/catalogue/filter-values';
import { AlertMessage } from '../services/shared/alert-messages';
import type { LoadingOperations } from '../services/shared/loading-face';

/** What the dialog hands back: whether it was cancelled, and the values whose tick changed. */
export interface FilterResult {
  FIsCancelled: boolean;
  tempFGroups: FilterValue[];
  tempFSub_Groups: FilterValue[];
  tempFCategories: FilterValue[];
  tempFFinish: FilterValue[];
}

export const APPLY_CHANGES = 'Apply Changes';
export const DISCARD_CHANGES = 'Discard Chages';

const CHANGE_LIST: Record<FilterKind, Exclude<keyof FilterResult, 'FIsCancelled'>> = {
  Groups: 'tempFGroups',
  Sub_Groups: 'tempFSub_Groups',
  Categories: 'tempFCategories',
  Finish: 'tempFFinish',
};

export interface FilterDialogDeps {
  /** The list screen's own lists, ticked in place. */
  lists: FilterLists;
  feedback: Pick<Feedback, 'alert'>;
  loading: LoadingOperations;
  /** Closes the dialog with its result. */
  close(result: FilterResult): Promise<void> | void;
}

/** The filter dialog's state and actions. */
export function createFilterDialog({ lists, feedback, loading, close }: FilterDialogDeps) {
  const changes = reactive({
    tempFGroups: [] as FilterValue[],
    tempFSub_Groups: [] as FilterValue[],
    tempFCategories: [] as FilterValue[],
    tempFFinish: [] as FilterValue[],
  });
  /** The open section; exactly one is open. */
  const sections = reactive({ open: 'Groups' as FilterKind });
  const IsEmptyFilterParams = Object.values(lists).every((list) => list.length === 0);
  let closing = false;

  function created(): void {
    loading.DismissLoding();
  }

  function openSection(kind: FilterKind): void {
    sections.open = kind;
  }

  /** A tick that is flipped back cancels out, so only real changes are recorded. */
  function addLitsner(checked: boolean, entry: FilterEntry, kind: FilterKind): void {
    entry.isChecked = checked;
    const list = changes[CHANGE_LIST[kind]];
    const at = list.indexOf(entry.val);
    if (at >= 0) list.splice(at, 1);
    else list.push(entry.val);
  }

  /** Unticks everything; not a recorded change. */
  function clearAll(): void {
    for (const list of Object.values(lists)) for (const entry of list) entry.isChecked = false;
  }

  async function dismissFilter(cancelled: boolean): Promise<void> {
    if (closing) return;
    closing = true;
    await loading.PresentLoding();
    await close({
      FIsCancelled: cancelled,
      tempFGroups: [...changes.tempFGroups],
      tempFSub_Groups: [...changes.tempFSub_Groups],
      tempFCategories: [...changes.tempFCategories],
      tempFFinish: [...changes.tempFFinish],
    });
  }

  async function CrossButtonAction(): Promise<void> {
    const changed = Object.values(changes).some((list) => list.length > 0);
    if (!changed) return dismissFilter(true);
    const choice = await feedback.alert({
      header: AlertMessage.WouldYouLikeToApplyChanges,
      message: AlertMessage.YoumodifiedsomefiltersWhatwouldyouliketodowiththesechanges,
      buttons: [APPLY_CHANGES, DISCARD_CHANGES],
    });
    if (choice === APPLY_CHANGES) await dismissFilter(false);
    else if (choice === DISCARD_CHANGES) await dismissFilter(true);
  }

  return {
    lists,
    changes,
    sections,
    IsEmptyFilterParams,
    created,
    openSection,
    addLitsner,
    clearAll,
    apply: () => dismissFilter(false),
    CrossButtonAction,
    dismissFilter,
  };
}

/** Flips back every tick the dialog changed, for a cancelled dialog. */
export function restoreTicks(lists: FilterLists, result: FilterResult): void {
  for (const kind of Object.keys(CHANGE_LIST) as FilterKind[]) {
    for (const value of result[CHANGE_LIST[kind]]) {
      for (const entry of lists[kind]) if (entry.val === value) entry.isChecked = !entry.isChecked;
    }
  }
}
