import { computed, reactive } from 'vue';
import type { BuyerField } from '../models/buyer-details';
import {
  BUYER_FIELD_RULES,
  buyerFieldError,
  buyerValuesValid,
  newBuyerValues,
  normaliseBuyerValue,
  type BuyerFieldOptions,
  type BuyerValues,
} from '../services/enquiries/buyer-fields';

/** The seven buyer fields of a form: their values, error texts and whether all are valid. */
export function createBuyerFieldsForm(options: BuyerFieldOptions = {}) {
  const values = reactive<BuyerValues>(newBuyerValues());
  const errors = computed(
    () =>
      Object.fromEntries(
        BUYER_FIELD_RULES.map((rule) => [
          rule.field,
          buyerFieldError(rule, values[rule.field], options),
        ]),
      ) as Record<BuyerField, string | null>,
  );
  const valid = computed(() => buyerValuesValid(values, options));

  /** Takes typed text; fields in capitals hold it capitalised from the first change on. */
  function setValue(field: BuyerField, text: string): void {
    const rule = BUYER_FIELD_RULES.find((r) => r.field === field);
    if (rule) values[field] = normaliseBuyerValue(rule, text);
  }

  /** Takes these values, or empties every field. */
  function fill(from: BuyerValues = newBuyerValues()): void {
    for (const rule of BUYER_FIELD_RULES) setValue(rule.field, from[rule.field]);
  }

  return { values, errors, valid, setValue, fill };
}

export type BuyerFieldsForm = ReturnType<typeof createBuyerFieldsForm>;
