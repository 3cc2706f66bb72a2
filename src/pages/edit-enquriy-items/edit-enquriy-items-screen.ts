import { reactive } from 'vue';
import { NO_PICTURE_BYTES } from '../../models/item-master';
import { CURRENCIES, CURRENCY_COLUMNS, type CatalogueRateColumn } from '../../models/currency';
import type { RemarkImage } from '../../models/remark-image';
import { SETTING_DEFAULTS } from '../../models/user-settings';
import type { Platform } from '../../platform/platform';
import {
  AMOUNT_ALERT,
  amountsOverLimit,
  TotalCBM,
} from '../../services/catalogue/line-calculations';
import type { EnquiriesFace } from '../../services/enquiries/enquiries-face';
import type { SessionFace } from '../../services/session/session-face';
import {
  remarkImages,
  type EnquiryLineRecord,
  type LineNumberColumn,
  type SaveLineOutcome,
} from '../../services/enquiries/enquiry-line-edit';
import { AlertMessage } from '../../services/shared/alert-messages';
import { errorMessage } from '../../services/shared/failures';
import { RoutePath } from '../../services/shared/route-paths';
import { enquiryLinesPath } from '../enquriy-item-details/enquriy-item-details-route';
import {
  formLayout,
  formValid,
  type FormInputColumn,
  type FormLayout,
  type Recalculation,
} from '../../services/catalogue/product-form-rules';
import type { LoadingOperations } from '../../services/shared/loading-face';

export const ENQUIRY_UPDATED = 'Enquiry Updated';

/** What the screen asks of the services. */
export interface EditLineDeps {
  platform: Pick<Platform, 'feedback' | 'navigator'>;
  loading: LoadingOperations;
  session: Pick<SessionFace, 'signedInUser'>;
  enquiries: Pick<EnquiriesFace, 'readEnquiryLine' | 'saveEnquiryLine'>;
}

/** The line as the form edits it, with the volumes worked out from its sizes and quantities. */
export type EditLineRecord = Omit<EnquiryLineRecord, 'CARTON_CBM'> & {
  CARTON_CBM: number;
  Total_Carton: number;
  Total_CBM: number;
};

export interface EditLineState {
  id: string | null;
  itemdetails: EditLineRecord | null;
  EnqNo: string;
  custom: RemarkImage[];
  layout: FormLayout | null;
  uom: string;
  currency: string;
}

type LineInput = Exclude<FormInputColumn, CatalogueRateColumn>;

const CATALOGUE_RATES: ReadonlySet<FormInputColumn> = new Set(
  CURRENCIES.map((currency) => CURRENCY_COLUMNS[currency].catalogueRate),
);

/** The columns a line holds: the line profile shows no catalogue rate columns. */
function isLineInput(column: FormInputColumn): column is LineInput {
  return !CATALOGUE_RATES.has(column);
}

/** Edits one line of a saved enquiry; "Update" writes it and sends the enquiry again. */
export function createEditLineScreen({ platform, loading, session, enquiries }: EditLineDeps) {
  const state = reactive<EditLineState>({
    id: null,
    itemdetails: null,
    EnqNo: '',
    custom: [],
    layout: null,
    uom: SETTING_DEFAULTS.UOM,
    currency: SETTING_DEFAULTS.Currency,
  });
  let saving = false;

  function readUserSettings(): void {
    const user = session.signedInUser();
    state.currency = user?.Currency ?? SETTING_DEFAULTS.Currency;
    state.uom = user?.UOM ?? SETTING_DEFAULTS.UOM;
  }

  /** Carton volume, number of cartons and total volume from the sizes in the user's unit. */
  function recalculate(line: EditLineRecord): void {
    Object.assign(line, TotalCBM(line, state.uom));
  }

  async function failLoading(message: string): Promise<void> {
    loading.DismissLoding();
    await platform.feedback.systemAlert(message);
  }

  async function getItemsD(id: string): Promise<void> {
    state.id = id;
    state.itemdetails = null;
    state.layout = null;
    readUserSettings();
    await loading.PresentLoding();
    let record: EnquiryLineRecord | null;
    try {
      record = await enquiries.readEnquiryLine(id);
    } catch (error) {
      await failLoading(errorMessage(error));
      return;
    }
    if (!record) {
      await failLoading(AlertMessage.Norecordfound);
      return;
    }
    const line: EditLineRecord = {
      ...record,
      Bytes: record.Bytes === NO_PICTURE_BYTES ? '' : record.Bytes,
      CARTON_CBM: 0,
      Total_Carton: 0,
      Total_CBM: 0,
    };
    recalculate(line);
    state.EnqNo = String(record.EnquiryNo ?? '');
    state.custom = remarkImages(record.custom);
    state.layout = formLayout('enquiryLine', record, state.uom, state.currency);
    state.itemdetails = line;
    loading.DismissLoding();
  }

  /** The line's reference photographs that have a picture; the others show no card. */
  function photos(): RemarkImage[] {
    return state.custom.filter((photo) => photo.image !== '');
  }

  /** "Update" is offered while a line is loaded and every input holds an allowed value. */
  function canUpdate(): boolean {
    const { itemdetails: line, layout } = state;
    return line !== null && layout !== null && formValid(layout, line);
  }

  /** A keystroke; the form offers only the line's own columns, never the catalogue's rates. */
  function setField(column: FormInputColumn, text: string): void {
    const line = state.itemdetails;
    if (line && isLineInput(column)) line[column] = text;
  }

  /**
   * What the form asks to be worked out: the volumes (on leaving a carton size, MOQ or MP), or
   * the amount check of a committed MOQ or rate, which warns only and, on this screen, does not
   * work the volumes out first.
   */
  async function recalculateFor(recalculation: Exclude<Recalculation, 'none'>): Promise<void> {
    const line = state.itemdetails;
    if (!line) return;
    if (recalculation === 'volumes') {
      recalculate(line);
      return;
    }
    const rates = { Rate_i: line.Rate_Inr, Rate_e: line.Rate_Euro, Rate_d: line.Rate_Usd };
    // One warning per currency over the limit, each after the previous one is closed.
    for (let left = amountsOverLimit(rates, line.Moq).length; left > 0; left--) {
      await platform.feedback.alert(AMOUNT_ALERT);
    }
  }

  /** Back to the lines of this line's enquiry; edits not saved are dropped. */
  function back(): void {
    if (platform.navigator.canGoBack()) {
      platform.navigator.back();
      return;
    }
    platform.navigator.root(state.EnqNo ? enquiryLinesPath(state.EnqNo) : RoutePath.enquiryDetails);
  }

  async function save(line: EditLineRecord, layout: FormLayout): Promise<void> {
    const editable = new Set<LineNumberColumn>([
      'Net_wt',
      'Ip',
      'Moq',
      'Mp',
      ...(layout.carton?.fields ?? []),
      ...(layout.rate && isLineInput(layout.rate.column) ? [layout.rate.column] : []),
    ]);
    let result: SaveLineOutcome;
    try {
      result = await enquiries.saveEnquiryLine(line, editable);
    } catch (error) {
      await platform.feedback.systemAlert(errorMessage(error));
      return;
    }
    if (result.outcome !== 'saved') {
      await platform.feedback.systemAlert(result.message);
      return;
    }
    await platform.feedback.systemAlert(ENQUIRY_UPDATED);
    back();
  }

  /** One save at a time: a second press while the first runs would write the line twice. */
  async function updateData(): Promise<void> {
    const { itemdetails: line, layout } = state;
    if (saving || !line || !layout || !canUpdate()) return;
    saving = true;
    try {
      await save(line, layout);
    } finally {
      saving = false;
    }
  }

  return {
    state,
    getItemsD,
    photos,
    canUpdate,
    setField,
    recalculate: recalculateFor,
    updateData,
    back,
  };
}
