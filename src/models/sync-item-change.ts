import type { ItemMasterColumn } from './item-master';

/** What a change row asks for; compared loosely, so "1" and 1 both insert. */
export const ItemAction = { Insert: 1, Update: 2, Delete: 3 } as const;

/**
 * One row of the catalogue answer: the catalogue columns under their table names, the action,
 * and alternative names of the three rates. Values come as the server sends them.
 */
export type ItemChange = Partial<
  Record<ItemMasterColumn | 'Rate_Usd' | 'Rate_Euro' | 'Rate_Inr', unknown>
> & {
  Action?: unknown;
};
