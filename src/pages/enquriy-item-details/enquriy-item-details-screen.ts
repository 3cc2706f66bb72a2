import { reactive } from 'vue';
import { errorMessage, type Database } from '../../db/database';
import type { Platform } from '../../platform/platform';
import { AlertMessage } from '../../services/shared/alert-messages';
import { isPositive } from '../../services/shared/loose';
import { threeDecimalsGrouped, twoDecimalsGrouped } from '../../services/catalogue/number-formats';
import {
  readEnquiryLines,
  removeEnquiryLine,
  type EnquiryLineRow,
  type StoredValue,
} from '../../services/enquiries/enquiry-lines';
import {
  enquiryTotals,
  NO_TOTALS,
  type EnquiryTotals,
} from '../../services/enquiries/enquiry-lines-totals';
import { editLinePath } from '../edit-enquriy-items/edit-enquriy-items-route';

export const FETCH_FAILED = 'Unable to fetch record : ';
export const REMOVE_CONFIRM = {
  header: 'Confirm',
  message: AlertMessage.Areyousureyouwanttoremovethisitemsfromenquiry,
  buttons: ['No', 'Yes'],
};

/** What the screen asks of the data service. */
export interface EnquiryLinesData {
  getLocalDbConnection(): Promise<Pick<Database, 'execute'>>;
  /** Reads the number of unsent enquiries again. */
  enquiriesChanged(): void;
  shareEnquiry(enquiryNo: string): Promise<void>;
}

export interface EnquiryLinesDeps {
  platform: Pick<Platform, 'feedback' | 'navigator'>;
  data: EnquiryLinesData;
}

export interface EnquiryLinesState extends EnquiryTotals {
  EnquiryNo: string;
  itemDetails: EnquiryLineRow[];
  /** False until the first reading has answered. */
  loaded: boolean;
}

export interface LineFact {
  label: string;
  value: string;
}

const hasText = (value: StoredValue): boolean => value !== null && String(value) !== '';

/** The label and value rows of a line's card, each only when it has something to say. */
export function lineFacts(line: EnquiryLineRow): LineFact[] {
  const facts: [label: string, shown: boolean, value: () => string][] = [
    ['Item:', hasText(line.Item_Code), () => String(line.Item_Code)],
    ['Name:', hasText(line.Item_Name), () => String(line.Item_Name)],
    ['Wt(kg):', isPositive(line.Net_wt), () => threeDecimalsGrouped(Number(line.Net_wt))],
    ['Finish:', hasText(line.Finish), () => String(line.Finish)],
    [
      'IP/MP:',
      isPositive(line.Ip) || isPositive(line.Mp),
      () => `${line.Ip ?? ''}/${line.Mp ?? ''}`,
    ],
    ['MOQ:', isPositive(line.Moq), () => String(line.Moq)],
    ['Rate($):', isPositive(line.Rate_Usd), () => twoDecimalsGrouped(Number(line.Rate_Usd))],
    ['Rate(€):', isPositive(line.Rate_Euro), () => twoDecimalsGrouped(Number(line.Rate_Euro))],
    ['Rate(₹):', isPositive(line.Rate_Inr), () => twoDecimalsGrouped(Number(line.Rate_Inr))],
    ['Remarks:', hasText(line.Remarks), () => String(line.Remarks)],
  ];
  return facts.filter(([, shown]) => shown).map(([label, , value]) => ({ label, value: value() }));
}

/** The totals block; the quantity and amounts in their plain shortest form. */
export function totalRows(totals: EnquiryTotals): LineFact[] {
  const rows: LineFact[] = [
    { label: 'Total CBM of Enquiry :', value: totals.CBM },
    { label: 'Total Quantity Count :', value: String(totals.productcount) },
    { label: 'Total Product Count :', value: String(totals.Products) },
  ];
  const amounts: [string, number][] = [
    ['Total Amount INR:', totals.totalINR],
    ['Total Amount EURO:', totals.totalEURO],
    ['Total Amount USD:', totals.totalUSD],
  ];
  for (const [label, amount] of amounts) {
    if (amount > 0) rows.push({ label, value: String(amount) });
  }
  return rows;
}

/** The lines of one saved enquiry with their totals; deleting and opening a line. */
export function createEnquiryLinesScreen({ platform, data }: EnquiryLinesDeps) {
  const state = reactive<EnquiryLinesState>({
    EnquiryNo: '',
    itemDetails: [],
    loaded: false,
    ...NO_TOTALS,
  });
  let removing = false;

  async function database(): Promise<Pick<Database, 'execute'> | null> {
    try {
      return await data.getLocalDbConnection();
    } catch (error) {
      await platform.feedback.systemAlert(errorMessage(error));
      return null;
    }
  }

  /** Reads the lines again; a failed reading keeps the list as it was. */
  async function getItems(enquiryNo: string): Promise<void> {
    if (enquiryNo !== state.EnquiryNo) Object.assign(state, NO_TOTALS, { itemDetails: [] });
    state.EnquiryNo = enquiryNo;
    const db = await database();
    if (!db) return;
    let lines: EnquiryLineRow[];
    try {
      lines = await readEnquiryLines(db, enquiryNo);
    } catch (error) {
      await platform.feedback.systemAlert(FETCH_FAILED + errorMessage(error));
      return;
    }
    state.itemDetails = lines;
    state.loaded = true;
    // Without a line there is nothing to total; the block shows the starting values.
    Object.assign(state, lines.length > 0 ? enquiryTotals(lines) : NO_TOTALS);
  }

  async function removeEnquiryItem(line: EnquiryLineRow): Promise<void> {
    const db = await database();
    if (!db) return;
    const result = await removeEnquiryLine(db, state.itemDetails, line);
    data.enquiriesChanged();
    switch (result.outcome) {
      case 'last-line':
        await platform.feedback.systemAlert(AlertMessage.youcannotdeleteallitems);
        return;
      case 'delete-failed':
        await platform.feedback.systemAlert(FETCH_FAILED + result.message);
        return;
      case 'mark-failed':
        await platform.feedback.systemAlert(result.message);
        return;
      case 'removed':
        await getItems(state.EnquiryNo);
    }
  }

  /**
   * Asks first. One removal at a time: a second one started before the list is read again would
   * count the line already deleted and could take the last one.
   */
  async function alertRemoveEnquiryItem(line: EnquiryLineRow): Promise<void> {
    if (removing) return;
    removing = true;
    try {
      if ((await platform.feedback.alert(REMOVE_CONFIRM)) !== 'Yes') return;
      await removeEnquiryItem(line);
    } finally {
      removing = false;
    }
  }

  function editCatalog(line: EnquiryLineRow): void {
    platform.navigator.forward(editLinePath(line.id));
  }

  const share = () => data.shareEnquiry(state.EnquiryNo);

  return { state, getItems, alertRemoveEnquiryItem, editCatalog, share };
}
