import { markRaw, reactive } from 'vue';
import { errorMessage, isMissingTable, type Database } from '../../db/database';
import type { ItemMaster } from '../../models/item-master';
import type { Platform } from '../../platform/platform';
import { restoreTicks, type FilterResult } from '../../components/filter-dialog';
import {
  appendNewValues,
  FILTER_KINDS,
  newFilterLists,
  readFilterValues,
  tickedFilters,
  type FilterLists,
} from '../../services/catalogue/filter-values';
import { listedProduct } from '../../services/catalogue/listed-product';
import {
  CATALOGUE_SIZE_SQL,
  NAME_SEARCH_INDEX_SQL,
  productListQuery,
  type ListFilters,
  type SearchBy,
} from '../../services/catalogue/product-list-query';
import { isPositive } from '../../services/shared/loose';
import { RoutePath } from '../../services/shared/route-paths';
import { readCurrentUser } from '../../services/session/current-user-store';

export const PAGE_SIZE = 50;
export const LOADING_MORE = 'Loading More Items...';
export const NO_MORE_ITEMS = 'No More Items';
/** Before the first sync there is no catalogue table. */
export const CATALOGUE_NOT_SYNCED =
  'The catalogue is not on this phone yet. Please sync the item data first.';
export const CATALOGUE_UNREADABLE =
  'The catalogue on this phone could not be read. Please try again, or sync the item data again.';
export const LIST_BACK_PRIORITY = 10;

/** Says how many filter values narrow the list, so that a short or empty list is explained. */
export function filtersOnText(count: number): string {
  if (count === 0) return '';
  return count === 1 ? '1 filter on' : `${count} filters on`;
}

function tickedCount(filters: ListFilters): number {
  return Object.values(filters).reduce((sum, values) => sum + values.length, 0);
}

/** The item details screen of one product. */
export function itemDetailsPath(id: number): string {
  return `/item-details?id=${encodeURIComponent(String(id))}`;
}

/** What the screen asks of the data service. */
export interface ItemScreenData {
  getLocalDbConnection(): Promise<Pick<Database, 'execute'>>;
  addToCart(product: ItemMaster, userPid: number): Promise<void>;
}

export interface ItemScreenDeps {
  platform: Pick<Platform, 'syncStore' | 'navigator' | 'feedback' | 'backButton'>;
  app: { PresentLoding(): Promise<void>; DismissLoding(): void };
  data: ItemScreenData;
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
  filters: FilterLists;
  /** Filter values the list on show was read with. */
  filtersOn: number;
  start: number;
  loaded: number;
  Total_Item: number;
  scroll: boolean;
  IsNoEmptys: boolean;
  LoadingDataMessage: string;
  User_Pid: number;
}

/** The catalogue list: pages of products, code or name search, filters, and the add to cart. */
export function createItemScreen({ platform, app, data, openFilter }: ItemScreenDeps) {
  const state = reactive<ItemScreenState>({
    product: [],
    SearchKey: '',
    SearchBy: 'code',
    filters: newFilterLists(),
    filtersOn: 0,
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
  let unregisterBack: (() => void) | null = null;

  const showError = (error: unknown) => {
    if (isMissingTable(error)) return platform.feedback.systemAlert(CATALOGUE_NOT_SYNCED);
    console.warn('Catalogue list: reading failed', errorMessage(error));
    return platform.feedback.systemAlert(CATALOGUE_UNREADABLE);
  };

  async function gettotal(): Promise<void> {
    try {
      const db = await data.getLocalDbConnection();
      const [row] = await db.execute(CATALOGUE_SIZE_SQL);
      state.Total_Item = Number(row?.total ?? 0);
    } catch {
      // No catalogue: every scroll counts as the end.
    }
  }

  /**
   * Asked before every name search, as a sync may have made the table anew; without the index a
   * name search is slower, never wrong, so a failure only goes to the log.
   */
  async function nameIndex(db: Pick<Database, 'execute'>): Promise<void> {
    try {
      await db.execute(NAME_SEARCH_INDEX_SQL);
    } catch (error) {
      if (isMissingTable(error)) throw error;
      console.warn('Catalogue list: the names index was not made', errorMessage(error));
    }
  }

  /** `reading` is the list generation the read belongs to; a newer one drops its answer. */
  async function getProduct(event?: ScrollEvent, reading = generation): Promise<void> {
    let db: Pick<Database, 'execute'>;
    try {
      db = await data.getLocalDbConnection();
    } catch (error) {
      if (reading !== generation) return;
      state.scroll = false;
      void showError(error);
      return;
    }
    try {
      const filters = tickedFilters(state.filters);
      state.filtersOn = tickedCount(filters);
      const query = productListQuery({
        filters,
        searchKey: state.SearchKey,
        searchBy: state.SearchBy,
        start: state.start,
        loaded: state.loaded,
      });
      if (state.SearchBy === 'name' && state.SearchKey !== '') await nameIndex(db);
      const rows = await db.execute(query.sql, query.params);
      if (reading !== generation) return;
      if (rows.length === 0) {
        if (event) {
          state.LoadingDataMessage = NO_MORE_ITEMS;
        } else {
          state.product = [];
          state.IsNoEmptys = true;
        }
        state.scroll = false;
        return;
      }
      for (const row of rows) state.product.push(markRaw(listedProduct(row)));
      state.scroll = true;
      state.IsNoEmptys = false;
    } catch (error) {
      if (reading !== generation) return;
      state.IsNoEmptys = true;
      state.scroll = false;
      void showError(error);
    }
  }

  /** Reads the first page once the loading indicator is up; false when it could not be shown. */
  async function withLoading(read: () => Promise<void>): Promise<boolean> {
    try {
      await app.PresentLoding();
    } catch (error) {
      void platform.feedback.systemAlert(errorMessage(error));
      app.DismissLoding();
      return false;
    }
    try {
      await read();
    } finally {
      app.DismissLoding();
    }
    return true;
  }

  async function created(): Promise<void> {
    // Once home is the root the list is on its way out; a press during that change is home's.
    unregisterBack = platform.backButton.register(LIST_BACK_PRIORITY, () => {
      destroyed();
      platform.navigator.root(RoutePath.home);
    });
    void gettotal();
    const user = readCurrentUser(platform.syncStore);
    if (!user || !isPositive(user.User_Pid)) {
      state.User_Pid = -1;
      platform.navigator.root(RoutePath.login);
      return;
    }
    state.User_Pid = Number(user.User_Pid);
    await withLoading(() => getProduct());
  }

  function destroyed(): void {
    unregisterBack?.();
    unregisterBack = null;
  }

  async function doInfinite(event: ScrollEvent): Promise<void> {
    // The widget may report the end twice before it is taken away.
    if (!state.scroll) {
      event.complete();
      return;
    }
    state.scroll = false;
    const more =
      state.product.length >= PAGE_SIZE &&
      state.loaded >= PAGE_SIZE &&
      state.product.length < state.Total_Item;
    if (!more) {
      state.LoadingDataMessage = NO_MORE_ITEMS;
      event.complete();
      void platform.feedback.alert({ header: NO_MORE_ITEMS, message: '', buttons: [] });
      app.DismissLoding();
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

  function restart(): void {
    generation += 1;
    state.product = [];
    state.start = 0;
    state.scroll = true;
  }

  async function searchItems(text: string): Promise<void> {
    restart();
    state.loaded = PAGE_SIZE;
    state.SearchKey = text;
    await getProduct();
  }

  /** Matches the search text against codes or names; a text already typed is searched again. */
  async function changeSearchBy(searchBy: SearchBy): Promise<void> {
    if (searchBy === state.SearchBy) return;
    state.SearchBy = searchBy;
    if (state.SearchKey !== '') await searchItems(state.SearchKey);
  }

  async function showFilter(): Promise<void> {
    try {
      const values = await readFilterValues(await data.getLocalDbConnection());
      for (const kind of FILTER_KINDS) appendNewValues(state.filters[kind], values[kind]);
    } catch (error) {
      void showError(error);
      return;
    }
    await app.PresentLoding();
    const result = await openFilter(state.filters);
    if (result?.FIsCancelled) {
      app.DismissLoding();
      restoreTicks(state.filters, result);
      return;
    }
    restart();
    try {
      await getProduct();
    } finally {
      app.DismissLoding();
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
    return data.addToCart({ ...product }, state.User_Pid);
  }

  function goToHome(): void {
    platform.navigator.root(RoutePath.home);
  }

  return {
    state,
    created,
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
