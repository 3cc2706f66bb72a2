import type { Database } from '../../db/database';
import { onDatabase } from '../shared/bound-operations';
import { findProductByCode } from '../scanning/product-by-code';
import { countCatalogue, pictureStamps } from './catalogue-counts';
import { readFilterValues } from './filter-values';
import { itemMasterExists } from './item-master-table';
import { readItemById } from './product-preparation';
import { catalogueSize, listProducts } from './product-list-query';

/** The catalogue on the phone, as the screens read it. Each read rejects when it cannot be read. */
export function createCatalogueFace(openDatabase: () => Promise<Database>) {
  const on = <A extends unknown[], R>(read: (db: Database, ...args: A) => Promise<R>) =>
    onDatabase(openDatabase, read);
  return {
    /** The number of products on the phone. */
    catalogueSize: on(catalogueSize),
    /** One page of the catalogue list. */
    listProducts: on(listProducts),
    /** The distinct values the list can be filtered by. */
    readFilterValues: on(readFilterValues),
    /** The catalogue product with that row id, or null. */
    readProduct: on(readItemById),
    /** The first product whose code is exactly that text, or null. */
    findProductByCode: on(findProductByCode),
    /** The catalogue's counts and last sync time; rejects when there is no catalogue. */
    countCatalogue: on(countCatalogue),
    /** Each product's picture stamp, for the picture sync; none without a catalogue. */
    pictureStamps: on(async (db) => ((await itemMasterExists(db)) ? pictureStamps(db) : [])),
  };
}

export type CatalogueFace = ReturnType<typeof createCatalogueFace>;
