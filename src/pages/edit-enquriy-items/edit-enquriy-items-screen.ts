import { reactive } from 'vue';
import { errorMessage, type Database } from '../../db/database';
import { Currency, Uom } from '../../models/currency';
import { NO_PICTURE_BYTES } from '../../models/item-master';
import type { RemarkImage } from '../../models/remark-image';
import type { Platform } from '../../platform/platform';
import {
  AMOUNT_ALERT,
  amountsOverLimit,
  TotalCBM,
} from '../../services/catalogue/line-calculations';
import {
  readEnquiryLine,
  saveEnquiryLine,
  type EnquiryLineRecord,
  type LineNumberColumn,
} from '../../services/enquiries/enquiry-line-edit';
import type { StoredValue } from '../../services/enquiries/enquiry-lines';
import { AlertMessage } from '../../services/shared/alert-messages';
import { RoutePath } from '../../services/shared/route-paths';
import { readCurrentUser } from '../../services/session/current-user-store';
import { enquiryLinesPath } from '../enquriy-item-details/enquriy-item-details-route';
import {
  formInputs,
  formLayout,
  isFieldValid,
  type FormField,
  type FormInput,
  type FormLayout,
} from './edit-line-form';

export const ENQUIRY_UPDATED = 'Enquiry Updated';

/** What the screen asks of the services. */
export interface EditLineDeps {
  platform: Pick<Platform, 'feedback' | 'navigator' | 'syncStore'>;
  app: { PresentLoding(): Promise<void>; DismissLoding(): void };
  data: {
    getLocalDbConnection(): Promise<Pick<Database, 'execute'>>;
    /** Reads the number of unsent enquiries again. */
    enquiriesChanged(): void;
  };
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

/** The reference photographs stored with the line; unreadable text counts as none. */
export function remarkImages(text: StoredValue): RemarkImage[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text ?? '[]'));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter(
      (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
    )
    .map((entry) => ({
      image: typeof entry.image === 'string' ? entry.image : '',
      remark: typeof entry.remark === 'string' ? entry.remark : '',
    }));
}

/** Edits one line of a saved enquiry; "Update" writes it and sends the enquiry again. */
export function createEditLineScreen({ platform, app, data }: EditLineDeps) {
  const state = reactive<EditLineState>({
    id: null,
    itemdetails: null,
    EnqNo: '',
    custom: [],
    layout: null,
    uom: Uom.Inch,
    currency: Currency.Dolor,
  });
  let saving = false;

  function readUserSettings(): void {
    const user = readCurrentUser(platform.syncStore);
    state.currency = user?.Currency || Currency.Dolor;
    state.uom = user?.UOM || Uom.Inch;
  }

  /** Carton volume, number of cartons and total volume from the sizes in the user's unit. */
  function recalculate(line: EditLineRecord): void {
    Object.assign(line, TotalCBM(line, state.uom));
  }

  async function failLoading(message: string): Promise<void> {
    app.DismissLoding();
    await platform.feedback.systemAlert(message);
  }

  async function getItemsD(id: string): Promise<void> {
    state.id = id;
    state.itemdetails = null;
    state.layout = null;
    readUserSettings();
    await app.PresentLoding();
    let record: EnquiryLineRecord | null;
    try {
      record = await readEnquiryLine(await data.getLocalDbConnection(), id);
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
    state.layout = formLayout(record, state.uom, state.currency);
    state.itemdetails = line;
    app.DismissLoding();
  }

  /** The line's reference photographs that have a picture; the others show no card. */
  function photos(): RemarkImage[] {
    return state.custom.filter((photo) => photo.image !== '');
  }

  function inputs(): FormInput[] {
    return state.layout ? formInputs(state.layout) : [];
  }

  function isValid(field: FormField): boolean {
    const input = inputs().find((candidate) => candidate.field === field);
    return !input || !state.itemdetails || isFieldValid(input.rule, state.itemdetails[field]);
  }

  /** "Update" is offered while a line is loaded and every input holds an allowed value. */
  function canUpdate(): boolean {
    const line = state.itemdetails;
    return line !== null && inputs().every(({ field, rule }) => isFieldValid(rule, line[field]));
  }

  function setField(field: FormField, text: string): void {
    if (state.itemdetails) state.itemdetails[field] = text;
  }

  /** Leaving a carton size, MOQ or MP works the volumes out again, changed or not. */
  function leftField(field: FormField): void {
    const recalculates: FormField[] = ['Moq', 'Mp', ...(state.layout?.carton ?? [])];
    if (state.itemdetails && recalculates.includes(field)) recalculate(state.itemdetails);
  }

  /** A committed MOQ or rate warns of an amount over the limit; the warning changes nothing. */
  async function committed(field: FormField): Promise<void> {
    const line = state.itemdetails;
    if (!line || !(field === 'Moq' || field === state.layout?.rate?.column)) return;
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
      ...(layout.carton ?? []),
      ...(layout.rate ? [layout.rate.column] : []),
    ]);
    let db: Pick<Database, 'execute'>;
    try {
      db = await data.getLocalDbConnection();
    } catch (error) {
      await platform.feedback.systemAlert(errorMessage(error));
      return;
    }
    const result = await saveEnquiryLine(db, line, editable);
    data.enquiriesChanged();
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
    inputs,
    isValid,
    canUpdate,
    setField,
    leftField,
    committed,
    updateData,
    back,
  };
}
