/*
 * Runs the enquiry list screen against fake platform services and checks what the user would see:
 * the cards, the questions asked, the messages, the uploads and the routes. A fresh setup before
 * each test gives it its own stores and navigation stack. Enquiries are saved through the
 * enquiries service, and the tests then call getData, because the screen lists nothing until it
 * has read them. Answers to a question are given before the action that asks it, since the action
 * waits for the choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newBuyerDetails } from '../../models/buyer-details';
import { DatabaseError } from '../../db/database';
import { UPLOAD_PATH } from '../../services/enquiries/enquiry-upload';
import { ENQUIRY_STORAGE_FAILED } from '../../services/enquiries/upload-messages';
import { AlertMessage } from '../../services/shared/alert-messages';
import { KEY_LOGIN_KEY, KEY_ROOT_API_URL, KEY_USER_PID } from '../../services/shared/store-keys';
import { fakeServices } from '../../test-support/fake-services';
import {
  CARD_ROWS,
  CARDS_PAGE,
  createEnquiryDetailsScreen,
  syncStatus,
} from './enquiry-details-screen';

function setUp() {
  const services = fakeServices({ stack: ['/home', '/enquiry-details'] });
  const { platform, enquiries } = services;
  platform.syncStore.set(KEY_ROOT_API_URL, 'https://demo_api.velquist.net');
  platform.syncStore.set(KEY_USER_PID, '12');
  platform.syncStore.set(KEY_LOGIN_KEY, 'K-1');
  platform.http.answer('/api/VLQAPPApi/GetUserValidationDetails', [{ VLQAPP: 1, Logged: 1 }]);
  platform.http.answer(UPLOAD_PATH, { result: 'SUCCESS' });
  // This viewer dismisses the loading indicator as soon as it is opened, as the real one is
  // expected to. The screen itself dismisses it only when opening fails, so without this call the
  // indicator would stay up.
  const viewer = vi.fn(async (_images: readonly string[], dismiss: () => void) => dismiss());
  const screen = createEnquiryDetailsScreen({ ...services, openPictureViewer: viewer });
  let n = 0;
  // Each save uses another user name (U0, U1 and so on). The enquiry number is built from the name
  // and a time in seconds, so two saves within one second would otherwise share a number.
  const save = (changes: Partial<ReturnType<typeof newBuyerDetails>> = {}, lines = 1) =>
    enquiries.saveEnquiry(
      { User_Pid: 12, USER_NAME: `U${n++}`, UOM: 'in' },
      { ...newBuyerDetails(), ContactPerson: 'ASHA', Country: 'INDIA', ...changes },
      Array.from({ length: lines }, (_, i) => ({ product: { Item_Code: `A${i}` } })),
    );
  const numbers = () => screen.state.enquiries.map((e) => e.EnquiryNo);
  return { platform, screen, viewer, save, numbers };
}

let t: ReturnType<typeof setUp>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = setUp();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('enquiry list', () => {
  it('shows the empty view before any enquiry is saved, without a message', async () => {
    await t.screen.getData();
    expect(t.screen.state).toMatchObject({ showEmptyMessage: true, enquiries: [] });
    expect(t.platform.feedback.alerts).toEqual([]);
  });

  // Both cases carry the same error text and differ only in kind. An unavailable database shows
  // its own text, while a failed statement shows the general storage message instead.
  it.each([
    ['another tab holds the database', 'unavailable', 'In use by another tab.'],
    ['a statement fails', 'sql', ENQUIRY_STORAGE_FAILED],
  ] as const)('says what is true when %s', async (_name, kind, said) => {
    const services = fakeServices({ db: new DatabaseError('In use by another tab.', kind) });
    const screen = createEnquiryDetailsScreen({ ...services, openPictureViewer: vi.fn() });
    await screen.getData();
    expect(services.platform.feedback.messages).toEqual([said]);
  });

  it('lists every enquiry newest first, not yet synchronised', async () => {
    const first = await t.save();
    const second = await t.save();
    await t.screen.getData();
    expect(t.numbers()).toEqual([second, first]);
    expect(t.screen.state.enquiries.map(syncStatus)).toEqual(['No', 'No']);
    expect(t.screen.state.showEmptyMessage).toBe(false);
  });

  it('draws the first cards, the next ones as the list is scrolled, and keeps them on a reload', async () => {
    // With a page of 6 this saves 9 enquiries: 6 cards are drawn at first, and drawMore raises the
    // count to min(12, 9) = 9, so nothing is left to draw.
    for (let i = 0; i < CARDS_PAGE + 3; i++) await t.save();
    await t.screen.getData();
    const drawn = () => t.screen.cards.value.map((e) => e.EnquiryNo);
    expect(drawn()).toEqual(t.numbers().slice(0, CARDS_PAGE));
    expect(t.screen.moreToDraw.value).toBe(true);
    t.screen.drawMore();
    expect(drawn()).toEqual(t.numbers());
    expect(t.screen.moreToDraw.value).toBe(false);
    // Back from an enquiry's lines: the list read again, the cards scrolled to still drawn, the
    // unchanged ones as the same objects (their cards are not drawn again).
    const before = [...t.screen.cards.value];
    // The list now holds 10 while the drawn count stays 9. The new card comes first and the oldest
    // drops out of the drawn ones, which is why the comparison leaves out the last of the earlier
    // cards.
    const newest = await t.save();
    await t.screen.getData();
    expect(drawn()).toHaveLength(CARDS_PAGE + 3);
    expect(drawn()[0]).toBe(newest);
    expect(t.screen.cards.value.slice(1)).toEqual(before.slice(0, -1));
    // The equality check above would also pass for fresh copies. Only identity shows that the
    // reload kept the unchanged objects, on which keeping their cards drawn depends.
    t.screen.cards.value.slice(1).forEach((card, i) => expect(card).toBe(before[i]));
    t.screen.drawMore();
    expect(drawn()).toEqual(t.numbers());
  });

  it('card rows: optional ones only with a value', () => {
    // Applies the optional rule to a plain row: an optional row is dropped when its value is an
    // empty string. Enquiry number, contact person and country stay even though the row given
    // below lacks them.
    const shown = (row: Record<string, unknown>) =>
      CARD_ROWS.filter((r) => !r.optional || row[r.field] !== '').map((r) => r.label);
    expect(shown({ CompanyName: 'SHOP', Mobile: '', Email: '', City: '', Notes: '' })).toEqual([
      'Enquiry No. :',
      'Contact Person:',
      'Company Name:',
      'Country :',
    ]);
  });

  it('"Save" of "Sync And Save !" uploads all and shows every card synchronised', async () => {
    await t.save();
    await t.save();
    await t.screen.getData();
    t.platform.feedback.answer('Save');
    await t.screen.syncAndSaveAll();
    expect(t.platform.feedback.alerts[0]).toEqual({
      header: 'Sync And Save !',
      message: 'Do you want sync and save enquiry !!',
      buttons: ['Cancel', 'Save'],
    });
    // Both enquiries travel in a single upload request, not one request each.
    expect(t.platform.http.sent(UPLOAD_PATH)).toHaveLength(1);
    expect(t.screen.state.enquiries.map(syncStatus)).toEqual(['Yes', 'Yes']);
    expect(t.platform.feedback.messages).toContain(AlertMessage.Enqsyncedandsaved);
  });

  it('"Clear" of "Sync And Clear !" uploads and then shows the empty view', async () => {
    await t.save();
    await t.screen.getData();
    t.platform.feedback.answer('Clear');
    await t.screen.syncAndClearAll();
    expect(t.platform.feedback.alerts[0]).toMatchObject({
      header: 'Sync And Clear !',
      message: 'Do you want sync and clear enquiry !!',
      buttons: ['Cancel', 'Clear'],
    });
    // The upload is handed getData to run afterwards, so the empty view comes from reading the
    // list again after the clear.
    expect(t.screen.state.showEmptyMessage).toBe(true);
  });

  it('the card upload sends only that enquiry', async () => {
    const first = await t.save();
    await t.save();
    await t.screen.getData();
    t.platform.feedback.answer('Save');
    await t.screen.syncAndSaveOne(String(first));
    const [request] = t.platform.http.sent(UPLOAD_PATH);
    expect((request.body as { Enquiry: { EnquiryNo: string }[] }).Enquiry).toMatchObject([
      { EnquiryNo: first },
    ]);
    // The list is newest first, so the enquiry saved first, the only one uploaded, is the second
    // entry.
    expect(t.screen.state.enquiries.map(syncStatus)).toEqual(['No', 'Yes']);
  });

  it.each(['syncAndSaveAll', 'syncAndClearAll'] as const)(
    '"Cancel" on %s does nothing',
    async (action) => {
      await t.save();
      t.platform.feedback.answer('Cancel');
      await t.screen[action]();
      // The upload runs only when the choice equals the second button. After Cancel not even the
      // user validation request is sent.
      expect(t.platform.http.requests).toEqual([]);
    },
  );

  it('opens the picture viewer with the ten photographs, empty ones included', async () => {
    // Img2 lands at index 1 of the ten; the unused slots stay as empty strings so that positions
    // still match the photograph numbers.
    const no = await t.save({ Img2: 'data:image/png;base64,Ug==' });
    await t.screen.viewImages(no);
    const [images] = t.viewer.mock.calls[0];
    expect(images).toEqual(['', 'data:image/png;base64,Ug==', '', '', '', '', '', '', '', '']);
    expect(t.platform.feedback.loadingHidden).toBe(true);
    // An unknown number yields no photographs, and viewImages returns before it shows the loading
    // indicator or opens the viewer, so the call count stays at 1.
    await t.screen.viewImages('nobody_20250101000000');
    expect(t.viewer).toHaveBeenCalledTimes(1);
  });

  it('opens the lines of an enquiry and the hub as the new root', () => {
    t.screen.viewItems("D'SOUZA_20250519140307");
    // The number is passed through encodeURIComponent, which leaves an apostrophe as it is, so the
    // path reads the same as the number.
    expect(t.platform.navigator.currentPath()).toBe("/enquriy-item-details/D'SOUZA_20250519140307");
    t.screen.bookOrder();
    expect(t.platform.navigator.stack).toEqual(['/order-booking']);
  });
});
