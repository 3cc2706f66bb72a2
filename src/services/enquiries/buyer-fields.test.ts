/*
 * Checks the rule table of the buyer fields and the draft that carries their values through a
 * key-value store. The field cases pick an entry of the real table and run it through the validity
 * check and the error lookup, since a value may be invalid and still show no text. The draft cases
 * write, read and remove through a fake store made afresh in each test, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import type { BuyerField } from '../../models/buyer-details';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { readBuyerDraft, removeBuyerDraft, saveBuyerDraft } from './buyer-draft';
import {
  BUYER_FIELD_RULES,
  buyerFieldError,
  buyerValuesValid,
  isBuyerValueValid,
  newBuyerValues,
  normaliseBuyerValue,
} from './buyer-fields';

/**
 * The `!` relies on the table holding every field; a field without a rule gives undefined, and the
 * call that reads it throws.
 */
const rule = (field: BuyerField) => BUYER_FIELD_RULES.find((r) => r.field === field)!;

describe('buyer field rules', () => {
  // Columns are field, value, validity and shown error. The last two differ for an empty
  // ContactPerson: required makes it invalid, but its text waits for more than 40 characters, so
  // the error is null. At 41 characters both agree.
  it.each<[BuyerField, string, boolean, string | null]>([
    ['ContactPerson', '', false, null],
    ['ContactPerson', 'A', true, null],
    ['ContactPerson', 'A'.repeat(40), true, null],
    ['ContactPerson', 'A'.repeat(41), false, 'required (max 40 characters)'],
    ['CompanyName', '', false, null],
    ['CompanyName', 'C'.repeat(41), false, 'required (max 40 characters)'],
    ['Mobile', '', true, null],
    ['Mobile', '9'.repeat(15), true, null],
    ['Mobile', '9'.repeat(16), false, 'enter valid mobile number'],
    ['Mobile', '+919876', false, 'enter valid mobile number'],
    ['Mobile', '98.76', false, 'enter valid mobile number'],
    ['Mobile', '98 76', false, 'enter valid mobile number'],
    ['Email', '', true, null],
    ['Email', 'asha.rao@shop.example.in', true, null],
    ['Email', '"asha rao"@shop.in', true, null],
    ['Email', 'asha@[10.0.0.1]', true, null],
    ['Email', 'asha@shop', false, 'enter valid email'],
    ['Email', 'asha..rao@shop.in', false, 'enter valid email'],
    ['Email', 'asha rao@shop.in', false, 'enter valid email'],
    ['Email', 'asha@shop.i', false, 'enter valid email'],
    ['Email', 'asha@shop.in ', false, 'enter valid email'],
    ['City', '', true, null],
    ['City', 'C'.repeat(31), false, 'maximum number of characters allowed 30'],
    ['Country', '', false, null],
    ['Country', 'I'.repeat(30), true, null],
    ['Country', 'I'.repeat(31), false, 'required (max 30 characters)'],
    ['Notes', 'N'.repeat(100), true, null],
    ['Notes', 'N'.repeat(101), false, 'maximum number of characters allowed 100'],
  ])('%s %j: valid %s, error %j', (field, value, valid, error) => {
    // No options are passed, so the contact person's minimum is 1 and a single 'A' passes.
    expect(isBuyerValueValid(rule(field), value)).toBe(valid);
    expect(buyerFieldError(rule(field), value)).toBe(error);
  });

  it('asks the enquiry form for two characters of contact person, without an error text', () => {
    // With a minimum of 2, 'A' fails on length 1, yet errorShown asks whether 1 > 40, so the value
    // blocks saving without a text.
    const options = { contactMinLength: 2 };
    expect(isBuyerValueValid(rule('ContactPerson'), 'A', options)).toBe(false);
    expect(buyerFieldError(rule('ContactPerson'), 'A', options)).toBeNull();
    expect(isBuyerValueValid(rule('ContactPerson'), 'AB', options)).toBe(true);
  });

  it('turns the text fields into capitals, not the mobile and e-mail', () => {
    // The sample is lower case, so an unchanged text differs from its capitals. It has no letter
    // i, whose capital depends on the locale in Turkish, so toLocaleUpperCase and toUpperCase
    // agree.
    const typed = 'asha rao';
    expect(
      BUYER_FIELD_RULES.map((r) => [
        r.field,
        normaliseBuyerValue(r, typed) === typed.toUpperCase(),
      ]),
    ).toEqual([
      ['ContactPerson', true],
      ['CompanyName', true],
      ['Mobile', false],
      ['Email', false],
      ['City', true],
      ['Country', true],
      ['Notes', true],
    ]);
  });

  it('needs only the three required fields', () => {
    const values = newBuyerValues();
    expect(buyerValuesValid(values)).toBe(false);
    Object.assign(values, { ContactPerson: 'ASHA', CompanyName: 'SHOP', Country: 'INDIA' });
    expect(buyerValuesValid(values)).toBe(true);
    // An optional field still blocks the whole form once it holds a malformed value. The spread
    // makes a copy, so `values` itself stays valid.
    expect(buyerValuesValid({ ...values, Email: 'asha@' })).toBe(false);
  });
});

describe('buyer draft', () => {
  it('stores the seven fields under their keys, empty ones as empty texts, and removes them', () => {
    const store = new FakeSyncStore();
    const values = { ...newBuyerValues(), ContactPerson: 'ASHA', Country: 'INDIA', Notes: 'X' };
    saveBuyerDraft(store, values);
    // The keys are spelled out instead of imported, so a change to a key's text fails here.
    expect(
      ['person', 'company', 'mobile', 'email', 'city', 'country', 'notes'].map((k) => store.get(k)),
    ).toEqual(['ASHA', '', '', '', '', 'INDIA', 'X']);
    expect(readBuyerDraft(store)).toEqual(values);
    removeBuyerDraft(store);
    expect(['person', 'country', 'notes'].map((k) => store.get(k))).toEqual([null, null, null]);
  });

  it('counts as no draft while the contact person is empty', () => {
    // A stored company is not enough: the read gives up on the empty person before it looks at the
    // other keys.
    const store = new FakeSyncStore({ person: '', company: 'SHOP' });
    expect(readBuyerDraft(store)).toBeNull();
  });
});
