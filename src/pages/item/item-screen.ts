import { markRaw, reactive } from 'vue';
import type { ItemMaster } from '../../models/item-master';
import type { Platform } from '../../platform/platform';
import { restoreTicks, type FilterResult } from '../../components/filter-dialog';
import {
  appendNewValues,
  FILTER_KINDS,
  newFilterLists,
  tickedFilters,
  type FilterLists,
} from '../../services/catalogue/filter-values';
import type { ListFilters, SearchBy } from '../../services/catalogue/product-list-query';
import type { CartFace } from '../../services/cart/cart-face';
import type { CatalogueFace } from '../../services/catalogue/catalogue-face';
import type { SessionFace } from '../../services/session/session-face';
import { errorMessage, isMissingTable } from '../../services/shared/failures';
import { RoutePath } from '../../services/shared/route-paths';
import type { LoadingOperations } from '../../services/shared/loading-face';

export const PAGE_SIZE = 50;
export const LOADING_MORE = 'Loading More Items...';
export const NO_MORE_ITEMS = 'No More Items';
/** Before the first sync there is no catalogue table. */
export const CATALOGUE_NOT_SYNCED =
  'The catalogue is not on this phone yet. Please sync the item data first.';
export const LIST_BACK_PRIORITY = 10;

/** Says how many filter values narrow the list, so that a short or empty list is explained. */
export function filtersOnText(count: number): string {
  if (count === 0) return '';
  return count === 1 ? '1 filter on' : `${count} filters on`;
}

/**
 * Why an empty list is empty when the catalogue itself may not be: the search or the filters
 * matched nothing. Empty when neither narrows the list.
 */
export function noMatchText(
  state: Pick<ItemScreenState, 'SearchKey' | 'SearchBy' | 'filtersOn'>,
): string {
  const filtered = state.filtersOn > 0;
  if (state.SearchKey === '') return filtered ? 'No product matches the filters on.' : '';
  const column = state.SearchBy === 'code' ? 'code' : 'name';
  const under = filtered ? ' under the filters on' : '';
  return `No product ${column} contains “${state.SearchKey}”${under}.`;
}

function tickedCount(filters: ListFilters): number {
  return Object.values(filters).reduce((sum, values) => sum + values.length, 0);
}

/** The item details screen of one product. */
export function itemDetailsPath(id: number): string {
  return `/item-details?id=${encodeURIComponent(String(id))}`;
}

export interface ItemScreenDeps {
  platform: Pick<Platform, 'navigator' | 'feedback' | 'backButton'>;
  loading: LoadingOperations;
  session: Pick<SessionFace, 'signedInUser'>;
  catalogue: Pick<CatalogueFace, 'catalogueSize' | 'listProducts' | 'readFilterValues'>;
  cart: Pick<CartFace, 'addToCart'>;
  /** Opens the filter dialog over the lists; resolves with its result, undefined when closed otherwise. */
  openFilter(lists: FilterLists): Promise<FilterResult | undefined>;
}

/** The scrolling widget, told when its read has started. */
export interface ScrollEvent {
  complete(): void;
}

export interface ItemScreenState {
  product: ItemMaster[];
  SearchKey: string;
  SearchBy: SearchBy;
  /** Filter values the list on show was read with. */
  filtersOn: number;
  filters: FilterLists;
  start: number;
  loaded: number;
  Total_Item: number;
  scroll: boolean;
  IsNoEmptys: boolean;
  LoadingDataMessage: string;
  User_Pid: number;
}

/** The catalogue list: pages of products, code or name search, filters, and the add to cart. */
export function createItemScreen(deps: ItemScreenDeps) {
  const { platform, loading, session, catalogue, cart, openFilter } = deps;
  const state = reactive<ItemScreenState>({
    product: [],
    SearchKey: '',
    SearchBy: 'code',
    filtersOn: 0,
    filters: newFilterLists(),
    start: 0,
    loaded: PAGE_SIZE,
    Total_Item: 0,
    scroll: true,
    IsNoEmptys: false,
    LoadingDataMessage: '',
    User_Pid: 0,
  });
  // A restart (search or filter) makes the answer of a read still running stale.
  let generation = 0;
  /**
   * The generation whose first page is being read; scrolling then waits for it. Until the first
   * page is in, the widget reports the end of an empty list.
   */
  let firstPageOf: number | null = generation;
  /** Aborted while the list is not the screen shown: its end alert then does not open, or closes. */
  let onScreen = new AbortController();
  /** The catalogue count, which the end of paging is decided on. */
  let counting: Promise<void> = Promise.resolve();
  let unregisterBack: (() => void) | null = null;

  /** The error text in double quotes, as the list reports it; before the first sync, a hint. */
  const showError = (error: unknown) =>
    platform.feedback.systemAlert(
      isMissingTable(error) ? CATALOGUE_NOT_SYNCED : JSON.stringify(errorMessage(error)),
    );

  function gettotal(): Promise<void> {
    counting = countCatalogue();
    return counting;
  }

  async function countCatalogue(): Promise<void> {
    try {
      state.Total_Item = await catalogue.catalogueSize();
    } catch {
      // No catalogue: every scroll counts as the end.
    }
  }

  /** `reading` is the list generation the read belongs to; a newer one drops its answer. */
  async function getProduct(event?: ScrollEvent, reading = generation): Promise<void> {
    const filters = tickedFilters(state.filters);
    state.filtersOn = tickedCount(filters);
    try {
      const { products, unreadable } = await catalogue.listProducts({
        filters,
        searchKey: state.SearchKey,
        searchBy: state.SearchBy,
        start: state.start,
        loaded: state.loaded,
      });
      if (reading !== generation) return;
      if (products.length === 0 && unreadable === undefined) {
        if (event) {
          state.LoadingDataMessage = NO_MORE_ITEMS;
        } else {
          state.product = [];
          state.IsNoEmptys = true;
        }
        state.scroll = false;
        return;
      }
      // The products before an unreadable row stay listed.
      for (const product of products) state.product.push(markRaw(product));
      if (unreadable !== undefined) throw unreadable;
      state.scroll = true;
      state.IsNoEmptys = false;
    } catch (error) {
      if (reading !== generation) return;
      state.IsNoEmptys = true;
      state.scroll = false;
      void showError(error);
    }
  }

  /**
   * Runs a read under the loading indicator. The read starts while the indicator animates in, so
   * its rows are not held back by the animation; the indicator goes once both are done. False
   * when it could not be shown.
   */
  async function withLoading(read: () => Promise<void>): Promise<boolean> {
    // A show that fails has already released this caller's hold: a dismiss would end another's.
    const shown = loading.PresentLoding().then(
      () => true,
      (error: unknown) => {
        void platform.feedback.systemAlert(errorMessage(error));
        return false;
      },
    );
    try {
      await read();
    } finally {
      // Only a caller the indicator was shown for holds it.
      if (await shown) loading.DismissLoding();
    }
    return shown;
  }

  async function created(): Promise<void> {
    // Once home is the root the list is on its way out; a press during that change is home's.
    // With home already shown above the list (its footer line), the press is home's too.
    unregisterBack = platform.backButton.register(LIST_BACK_PRIORITY, (passOn) => {
      if (platform.navigator.currentPath() === RoutePath.home) {
        passOn();
        return;
      }
      destroyed();
      platform.navigator.root(RoutePath.home);
    });
    void gettotal();
    const user = session.signedInUser();
    if (!user) {
      state.User_Pid = -1;
      return;
    }
    state.User_Pid = Number(user.User_Pid);
    await withLoading(() => firstPage());
  }

  /** Reads the first page of the current list; a scroll meanwhile neither reads nor ends. */
  async function firstPage(): Promise<void> {
    const reading = generation;
    firstPageOf = reading;
    try {
      await getProduct(undefined, reading);
    } finally {
      if (firstPageOf === reading) firstPageOf = null;
    }
  }

  /** The list is shown again (Ionic keeps it mounted under the screens opened from it). */
  function entered(): void {
    if (onScreen.signal.aborted) onScreen = new AbortController();
  }

  /** Another screen covers the list, or it goes. */
  function left(): void {
    onScreen.abort();
  }

  function destroyed(): void {
    left();
    unregisterBack?.();
    unregisterBack = null;
  }

  async function doInfinite(event: ScrollEvent): Promise<void> {
    // The widget may report the end twice before it is taken away.
    // Before the first page of a new list is in, the widget reports the end of an emptied list.
    if (!state.scroll || firstPageOf === generation) {
      event.complete();
      return;
    }
    // A scroll of the list kept under another screen (a card tapped as the end was reached) is
    // not the user's: it reads nothing, and an end it finds is told by the list's last line only.
    const hidden = onScreen.signal.aborted;
    state.scroll = false;
    const before = generation;
    // Scrolling that comes before the catalogue is counted waits for the count.
    await counting;
    if (before !== generation) {
      event.complete();
      return;
    }
    const more =
      state.product.length >= PAGE_SIZE &&
      state.loaded >= PAGE_SIZE &&
      state.product.length < state.Total_Item;
    if (!more) {
      state.LoadingDataMessage = NO_MORE_ITEMS;
      event.complete();
      if (hidden) return;
      void platform.feedback.alert({
        header: NO_MORE_ITEMS,
        message: '',
        buttons: [],
        signal: onScreen.signal,
      });
      return;
    }
    if (hidden) {
      state.scroll = true;
      event.complete();
      return;
    }
    state.LoadingDataMessage = LOADING_MORE;
    state.start += state.loaded;
    const reading = generation;
    const shown = await withLoading(() => {
      const read = getProduct(event, reading);
      event.complete();
      return read;
    });
    if (!shown) {
      event.complete();
      state.scroll = false;
    }
  }

  /** A clean first page: nothing listed, paging on again and its end message gone. */
  function restart(): void {
    generation += 1;
    state.product = [];
    state.start = 0;
    state.scroll = true;
    state.LoadingDataMessage = '';
  }

  async function searchItems(text: string): Promise<void> {
    restart();
    state.loaded = PAGE_SIZE;
    state.SearchKey = text;
    await firstPage();
  }

  /** Matches the search text against codes or names; a text already typed is searched again. */
  async function changeSearchBy(searchBy: SearchBy): Promise<void> {
    if (searchBy === state.SearchBy) return;
    state.SearchBy = searchBy;
    if (state.SearchKey !== '') await searchItems(state.SearchKey);
  }

  async function showFilter(): Promise<void> {
    try {
      const values = await catalogue.readFilterValues();
      for (const kind of FILTER_KINDS) appendNewValues(state.filters[kind], values[kind]);
    } catch (error) {
      void showError(error);
      return;
    }
    await loading.PresentLoding();
    const result = await openFilter(state.filters);
    if (result?.FIsCancelled) {
      loading.DismissLoding();
      restoreTicks(state.filters, result);
      return;
    }
    restart();
    try {
      await firstPage();
    } finally {
      loading.DismissLoding();
    }
  }

  function goToItemDetails(id: number): void {
    platform.navigator.forward(itemDetailsPath(id));
  }

  /**
   * The cart clears the other currencies' rates on the record it is given, so it gets a copy:
   * the listed record keeps its rates for a later add under another currency.
   */
  function addToCart(product: ItemMaster): Promise<void> {
    return cart.addToCart({ ...product }, state.User_Pid);
  }

  function goToHome(): void {
    platform.navigator.root(RoutePath.home);
  }

  return {
    state,
    created,
    entered,
    left,
    destroyed,
    gettotal,
    getProduct,
    doInfinite,
    searchItems,
    changeSearchBy,
    showFilter,
    goToItemDetails,
    addToCart,
    goToHome,
  };
}
