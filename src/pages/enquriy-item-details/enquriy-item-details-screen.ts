import { reactive } from 'vue';
import type { Platform } from '../../platform/platform';
import type { EnquiriesFace } from '../../services/enquiries/enquiries-face';
import { AlertMessage } from '../../services/shared/alert-messages';
import { databaseProblem, errorMessage } from '../../services/shared/failures';
import { isPositive } from '../../services/shared/loose';
import { OneAtATime } from '../../services/shared/one-at-a-time';
import {
  moneyText,
  threeDecimalsGrouped,
  twoDecimalsGrouped,
} from '../../services/catalogue/number-formats';
import type {
  EnquiryLineRow,
  RemoveLineOutcome,
  StoredValue,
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

export interface EnquiryLinesDeps {
  platform: Pick<Platform, 'feedback' | 'navigator'>;
  enquiries: Pick<EnquiriesFace, 'readEnquiryLines' | 'removeEnquiryLine' | 'shareEnquiry'>;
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

/** The totals block; the quantity in its plain shortest form, the amounts rounded to cents. */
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
    if (amount > 0) rows.push({ label, value: moneyText(amount) });
  }
  return rows;
}

/** The lines of one saved enquiry with their totals; deleting and opening a line. */
export function createEnquiryLinesScreen({ platform, enquiries }: EnquiryLinesDeps) {
  const state = reactive<EnquiryLinesState>({
    EnquiryNo: '',
    itemDetails: [],
    loaded: false,
    ...NO_TOTALS,
  });
  const oneAtATime = new OneAtATime();

  /** Reads the lines again; a failed reading keeps the list as it was. */
  async function getItems(enquiryNo: string): Promise<void> {
    if (enquiryNo !== state.EnquiryNo) Object.assign(state, NO_TOTALS, { itemDetails: [] });
    state.EnquiryNo = enquiryNo;
    let lines: EnquiryLineRow[];
    try {
      lines = await enquiries.readEnquiryLines(enquiryNo);
    } catch (error) {
      // A database that cannot be used at all says so in its own words.
      await platform.feedback.systemAlert(
        databaseProblem(error) ?? FETCH_FAILED + errorMessage(error),
      );
      return;
    }
    state.itemDetails = lines;
    state.loaded = true;
    // Without a line there is nothing to total; the block shows the starting values.
    Object.assign(state, lines.length > 0 ? enquiryTotals(lines) : NO_TOTALS);
  }

  async function removeEnquiryItem(line: EnquiryLineRow): Promise<void> {
    let result: RemoveLineOutcome;
    try {
      result = await enquiries.removeEnquiryLine(state.itemDetails, line);
    } catch (error) {
      await platform.feedback.systemAlert(errorMessage(error));
      return;
    }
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
  const alertRemoveEnquiryItem = oneAtATime.guard(async (line: EnquiryLineRow) => {
    if ((await platform.feedback.alert(REMOVE_CONFIRM)) !== 'Yes') return;
    await removeEnquiryItem(line);
  });

  function editCatalog(line: EnquiryLineRow): void {
    platform.navigator.forward(editLinePath(line.id));
  }

  const share = () => enquiries.shareEnquiry(state.EnquiryNo);

  return { state, getItems, alertRemoveEnquiryItem, editCatalog, share };
}
