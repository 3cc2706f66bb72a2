/*
 * Runs the real edit screen of one enquiry line between a database fixture that holds the stored
 * line and fake services that supply the user, the navigation stack and the recorded alerts. setUp
 * opens the line before a test goes on, so each test starts from a finished load. Edits go mostly
 * through type, which adds the recalculations that a keystroke alone does not run. Results are
 * read from the screen state, the stored row, the sync mark and the navigator.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../../db/database';
import { AMOUNT_ALERT } from '../../services/catalogue/line-calculations';
import { enquiryDatabase, syncMark, type LineRow } from '../../test-support/enquiry-lines-fixture';
import { fakeServices } from '../../test-support/fake-services';
import { createEditLineScreen, ENQUIRY_UPDATED } from './edit-enquriy-items-screen';
import { formInputs, type FormInputColumn } from '../../services/catalogue/product-form-rules';

const NO = 'DEMO_20261223101500';
const LINES_PATH = `/enquriy-item-details/${NO}`;

/**
 * A carton of 20 x 30 x 40 cm is 0.024 cubic metres, and 100 pieces at 10 a carton fill 10
 * cartons, so the total is 0.24. The length is the one size also given in inches; zeroing it
 * leaves no inch carton.
 */
const CM_LINE: LineRow = {
  Item_Code: 'A1',
  Net_wt: 1.5,
  Ip: 2,
  Mp: 10,
  Moq: 100,
  CRTNLENGTH_CM: 20,
  CRTNBRDTH_CM: 30,
  CRTNHEIGHT_CM: 40,
  CRTNLENGTH_IN: 7.87,
  Rate_Usd: 12.5,
  Rate_Euro: 3,
  Rate_Inr: 0,
  // Stored volumes that the screen works out again.
  CARTON_CBM: 0.5,
  Total_CBM: 5,
  custom: JSON.stringify([
    { image: 'data:image/png;base64,QQ==', remark: 'corner' },
    { image: '', remark: 'no picture taken' },
  ]),
};

async function setUp(
  options: {
    /**
     * Replaces the default line as a whole, so a variation has to spread CM_LINE first.
     */
    line?: LineRow;
    /**
     * Replaces the default user as a whole; without Currency or UOM the screen falls back to its
     * setting defaults.
     */
    user?: object;
    bytes?: string;
  } = {},
) {
  // IsSynced starts at 1, so a save that marks the enquiry for sending again is visible as a
  // change to 0.
  const db = await enquiryDatabase(
    [{ Item_Code: 'A1', Item_Name: 'Lamp', Bytes: options.bytes ?? 'data:image/png;base64,null' }],
    [{ EnquiryNo: NO, IsSynced: 1, lines: [options.line ?? CM_LINE] }],
  );
  const [{ id }] = await db.execute('SELECT id FROM enquiryItems');
  const services = fakeServices({
    db,
    user: options.user ?? { User_Pid: 12, Currency: 'USD', UOM: 'cm' },
    stack: [LINES_PATH, `/edit-enquriy-items/${id}`],
  });
  const { feedback, navigator } = services.platform;
  const screen = createEditLineScreen(services);
  await screen.getItemsD(String(id));
  return { db, id: Number(id), screen, feedback, navigator };
}

/**
 * Reads the row itself, because the screen state also holds edits that were not saved. The fixture
 * has one line, so the first row is the right one.
 */
async function storedLine(db: Database) {
  const [row] = await db.execute(
    'SELECT Moq, Mp, Rate_Usd, Rate_Euro, Rate_Inr, Total_CBM, CARTON_CBM, Remarks FROM enquiryItems',
  );
  return row;
}

/** Types into a field and leaves it, as the user does: the form asks what its rule says. */
async function type(
  screen: Awaited<ReturnType<typeof setUp>>['screen'],
  column: FormInputColumn,
  text: string,
) {
  // This stores the raw text and nothing else; volumes and amount warnings wait for the
  // recalculations below.
  screen.setField(column, text);
  // Needs a loaded line and a column its layout offers; for another column input is undefined and
  // the loop throws.
  const input = formInputs(screen.state.layout!).find((candidate) => candidate.column === column);
  for (const recalculation of [input!.rule.onCommit, input!.rule.onLeave]) {
    if (recalculation !== 'none') await screen.recalculate(recalculation);
  }
}

describe('edit enquiry line screen', () => {
  it('works the volumes out from the line on opening, whatever it stored', async () => {
    const { screen, feedback } = await setUp();
    // The stored 0.5 and 5 must not come through: opening sets the volumes to 0 and fills them
    // from sizes and quantities. The picture bytes ending in "null" mean no picture and become an
    // empty string.
    expect(screen.state.itemdetails).toMatchObject({
      Item_Name: 'Lamp',
      Bytes: '',
      CARTON_CBM: 0.024,
      Total_Carton: 10,
      Total_CBM: 0.24,
    });
    expect(screen.state.EnqNo).toBe(NO);
    expect(screen.state.layout).toMatchObject({
      carton: { fields: ['CRTNLENGTH_CM', 'CRTNBRDTH_CM', 'CRTNHEIGHT_CM'] },
      rate: { column: 'Rate_Usd', label: 'USD :' },
    });
    // The second stored remark has an empty image, so it stays in the state but gets no card.
    expect(screen.photos()).toEqual([{ image: 'data:image/png;base64,QQ==', remark: 'corner' }]);
    expect(feedback.loadingHidden).toBe(true);
  });

  it('a new MP turns Ttl-CBM from 0.24 into 0.12; "Update" stores it and sends the enquiry again', async () => {
    const { db, screen, feedback, navigator } = await setUp();
    // At 20 pieces a carton, 100 pieces need 5 cartons, and 5 x 0.024 = 0.12.
    await type(screen, 'Mp', '20');
    expect(screen.state.itemdetails?.Total_CBM).toBe(0.12);
    await type(screen, 'Remarks', "Buyer's 'own' box");
    await screen.updateData();
    // The typed "20" comes back as a number. CARTON_CBM keeps its stored 0.5 although the form
    // worked out 0.024, because a save writes the total volume but not the carton volume.
    expect(await storedLine(db)).toEqual({
      Moq: 100,
      Mp: 20,
      Rate_Usd: 12.5,
      Rate_Euro: 3,
      Rate_Inr: 0,
      Total_CBM: 0.12,
      CARTON_CBM: 0.5,
      Remarks: "Buyer's 'own' box",
    });
    expect(await syncMark(db, NO)).toBe(0);
    expect(feedback.systemAlerts).toEqual([ENQUIRY_UPDATED]);
    expect(navigator.stack).toEqual([LINES_PATH]);
  });

  it('an INR user edits the INR rate; the other rates are written back unchanged', async () => {
    const { db, screen } = await setUp({ user: { User_Pid: 12, Currency: 'INR', UOM: 'cm' } });
    expect(screen.state.layout?.rate).toEqual({ column: 'Rate_Inr', label: 'INR :' });
    // The INR rate is still the stored 0 here, which is an allowed value, so "Update" is offered
    // before a rate is typed.
    expect(screen.canUpdate()).toBe(true);
    await type(screen, 'Rate_Inr', '450.5');
    await screen.updateData();
    expect(await storedLine(db)).toMatchObject({ Rate_Inr: 450.5, Rate_Usd: 12.5, Rate_Euro: 3 });
  });

  it('a user in inches sees no outer carton row when the line has none in inches', async () => {
    const { screen } = await setUp({
      line: { ...CM_LINE, CRTNLENGTH_IN: 0 },
      user: { User_Pid: 12 },
    });
    expect(screen.state.layout).toMatchObject({
      unit: 'in',
      carton: null,
      rate: { column: 'Rate_Usd' },
    });
    // The centimetre sizes are still on the line, but the volume uses the user's unit alone.
    expect(screen.state.itemdetails?.CARTON_CBM).toBe(0);
  });

  // Pairs on either side of a limit: a weight passes with four digits before the point and fails
  // with five, or with four decimals. A carton size only has to be filled in at this stage, so
  // words pass; Remarks is the one field here that may be empty.
  it.each<{ field: FormInputColumn; text: string; valid: boolean }>([
    { field: 'Moq', text: '', valid: false },
    { field: 'Moq', text: '12.5', valid: false },
    { field: 'Moq', text: '0', valid: true },
    { field: 'Moq', text: '1234567', valid: false },
    { field: 'Mp', text: '1000', valid: false },
    { field: 'Ip', text: 'x', valid: false },
    { field: 'Net_wt', text: '12345.123', valid: false },
    { field: 'Net_wt', text: '1234.123', valid: true },
    { field: 'Net_wt', text: '1.2345', valid: false },
    { field: 'Rate_Usd', text: '123456789', valid: false },
    { field: 'Rate_Usd', text: '12345678.12', valid: true },
    { field: 'Rate_Usd', text: '12.345', valid: false },
    { field: 'CRTNBRDTH_CM', text: '', valid: false },
    { field: 'CRTNBRDTH_CM', text: '30 or so', valid: true },
    { field: 'Remarks', text: '', valid: true },
    { field: 'Remarks', text: 'x'.repeat(201), valid: false },
  ])('$field "$text" valid: $valid', async ({ field, text, valid }) => {
    const { screen } = await setUp();
    screen.setField(field, text);
    expect(screen.canUpdate()).toBe(valid);
  });

  it('a carton size in words is refused on "Update" and nothing is written', async () => {
    const { db, screen, feedback, navigator } = await setUp();
    await type(screen, 'CRTNBRDTH_CM', '30 or so');
    await type(screen, 'Moq', '50');
    await screen.updateData();
    // The text passes the form's own check, so the refusal comes from the save, which then holds
    // back the valid MOQ of 50 as well.
    expect(feedback.systemAlerts).toEqual(['Please enter the outer carton breadth as a number.']);
    expect(await storedLine(db)).toMatchObject({ Moq: 100, Total_CBM: 5 });
    expect(await syncMark(db, NO)).toBe(1);
    expect(navigator.currentPath()).toMatch(/^\/edit-enquriy-items/);
  });

  it('an amount over the limit warns once the MOQ is committed, and changes nothing', async () => {
    const { screen, feedback } = await setUp({ line: { ...CM_LINE, Rate_Euro: 1000.5 } });
    await type(screen, 'Moq', '9999');
    // There is one alert for each currency over the limit, so a single alert means the other two
    // rates stay within it.
    expect(feedback.alerts).toEqual([AMOUNT_ALERT]);
    expect(screen.state.itemdetails?.Moq).toBe('9999');
    expect(screen.canUpdate()).toBe(true);
  });

  it('back drops the edits; without history it opens the lines of this enquiry', async () => {
    const { db, screen, navigator } = await setUp();
    // Opened afresh, e.g. after a reload of the app on this screen.
    navigator.stack = [navigator.currentPath()];
    await type(screen, 'Moq', '7');
    screen.back();
    // With a single entry in the stack there is nothing to go back to, so back makes the lines of
    // the loaded EnqNo the new root.
    expect(navigator.stack).toEqual([LINES_PATH]);
    expect((await storedLine(db)).Moq).toBe(100);
  });

  // A null id means the line setUp opened: its row still exists, but without the catalogue product
  // the read finds no record.
  it.each([
    { name: 'an id no line has', remove: false, id: '999' },
    { name: 'a product that left the catalogue', remove: true, id: null },
  ])('nothing to edit for $name', async ({ remove, id }) => {
    const { db, screen, feedback } = await setUp();
    if (remove) await db.execute('DELETE FROM ItemMaster');
    await screen.getItemsD(id ?? String(screen.state.id));
    expect(feedback.systemAlerts).toEqual(['No record found']);
    expect(feedback.loadingHidden).toBe(true);
    // A line was open before this second load; it is cleared before reading, so a failed read
    // cannot leave the earlier line editable.
    expect(screen.state.itemdetails).toBeNull();
    expect(screen.canUpdate()).toBe(false);
  });
});
