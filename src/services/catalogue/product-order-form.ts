import type { ItemMaster } from '../../models/item-master';
import type { Feedback } from '../../platform/feedback';
import { commitProductChange, editProduct } from './product-edits';
import {
  formLayout,
  formValid,
  type FormInputColumn,
  type FormLayout,
  type FormProfileName,
  type Recalculation,
} from './product-form-rules';
import { prepareProduct } from './product-preparation';

/** The forms on which a catalogue product is ordered. */
export type OrderProfile = Exclude<FormProfileName, 'enquiryLine'>;

/** The signed-in user's choices that shape the form. */
export interface OrderChoices {
  uom: string;
  currency: string;
  /** The chosen buyer category, if any. */
  plan: unknown;
}

export interface ReadyProduct {
  product: ItemMaster;
  layout: FormLayout;
}

/** A product read from the catalogue, readied in place for ordering, with its form's inputs. */
export function readyForOrder(
  product: ItemMaster,
  profile: OrderProfile,
  { uom, currency, plan }: OrderChoices,
): ReadyProduct {
  const prepared = prepareProduct(product, uom, plan);
  return { product: prepared, layout: formLayout(profile, prepared, uom, currency) };
}

/** Where the form's product, layout and unit stand on the screen that shows it. */
export interface OrderFormSource {
  product(): ItemMaster | null;
  layout(): FormLayout | null;
  uom(): string;
  feedback: Pick<Feedback, 'alert'>;
}

/** The form's keystrokes, committed changes and validity, over the product a screen shows. */
export function orderFormActions({ product, layout, uom, feedback }: OrderFormSource) {
  /** A keystroke in the form; typed values are text. */
  function edit(field: FormInputColumn, value: string): void {
    const shown = product();
    if (shown) editProduct(shown, field, value);
  }

  /** A committed change of a field: what it works out again, with the amount warnings. */
  async function commit(recalculation: Exclude<Recalculation, 'none'>): Promise<void> {
    const shown = product();
    if (shown) await commitProductChange(shown, recalculation, uom(), feedback);
  }

  /** Every input of the form holds an allowed value. */
  function valid(): boolean {
    const shown = product();
    const shownLayout = layout();
    return shown !== null && shownLayout !== null && formValid(shownLayout, shown);
  }

  return { edit, commit, valid };
}
