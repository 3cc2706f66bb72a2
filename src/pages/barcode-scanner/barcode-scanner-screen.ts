import { reactive } from 'vue';
import { newItemMaster, type ItemMaster } from '../../models/item-master';
import { SETTING_DEFAULTS } from '../../models/user-settings';
import type { Platform } from '../../platform/platform';
import { NO_SCAN, type ScanResult } from '../../platform/scanner';
import type { FormLayout } from '../../services/catalogue/product-form-rules';
import { orderFormActions, readyForOrder } from '../../services/catalogue/product-order-form';
import { cameraPermission } from '../../services/scanning/camera-permission';
import type { AuthService } from '../../services/auth-service';
import type { DataService } from '../../services/data-service';
import type { SignedInUser } from '../../services/session/current-user-store';
import { createReferenceImages } from '../../components/reference-images';

export const NOT_ALLOWED_MESSAGE = 'NOT ALLOWED!';
export const NOT_FOUND_MESSAGE = 'Product not found or not scanned properly. Please Re-scan';
export const LOOKUP_FAILED_MESSAGE =
  'The product could not be looked up in the catalogue. Please sync the items and scan again.';
export const SCAN_ERROR_LOG = 'Error scanning barcode';
export const BACK_PRIORITY = 10;

/** What the screen asks of the data service. */
export type BarcodeScreenData = Pick<DataService, 'findProductByCode' | 'addToCart'>;

export interface BarcodeScreenDeps {
  platform: Pick<Platform, 'navigator' | 'feedback' | 'scanner' | 'backButton' | 'camera'>;
  auth: Pick<AuthService, 'signedInUser'>;
  data: BarcodeScreenData;
  /** Puts the "scanner-active" marker on the window, the app root and the content area, or takes it off. */
  markScannerActive(active: boolean): void;
}

export interface BarcodeScreenState {
  selectedProduct: ItemMaster;
  /** The form's inputs for the scanned product, fixed when it is found. */
  layout: FormLayout | null;
  productFound: boolean;
  showEmptyCartMessage: boolean;
  scanActive: boolean;
  /** -1 when nobody is signed in. */
  User_Pid: string | number;
  logedInuser: SignedInUser | null;
  currency: string;
  uom: string;
}

/** The barcode order-entry screen: scan, look the code up, show the product, add it and scan on. */
export function createBarcodeScannerScreen({
  platform,
  auth,
  data,
  markScannerActive,
}: BarcodeScreenDeps) {
  const { scanner, feedback, navigator } = platform;
  const state = reactive<BarcodeScreenState>({
    selectedProduct: newItemMaster(),
    layout: null,
    productFound: false,
    showEmptyCartMessage: true,
    scanActive: false,
    User_Pid: 0,
    logedInuser: null,
    currency: SETTING_DEFAULTS.Currency,
    uom: SETTING_DEFAULTS.UOM,
  });
  const references = createReferenceImages({
    camera: platform.camera,
    feedback,
    images: () => state.selectedProduct.custom,
    keepEditingOnDelete: true,
  });
  const form = orderFormActions({
    product: () => state.selectedProduct,
    layout: () => state.layout,
    uom: () => state.uom,
    feedback,
  });
  /** Each scan's number: a scan ended by the user, or overtaken by a new one, goes no further. */
  let scans = 0;
  let releaseBackButton: (() => void) | null = null;

  /** False when nobody is signed in; the login screen is then opened instead. */
  function created(): boolean {
    const user = auth.signedInUser();
    if (!user) {
      state.User_Pid = -1;
      navigator.root('/login');
      return false;
    }
    state.logedInuser = user;
    state.User_Pid = user.User_Pid;
    state.currency = user.Currency;
    state.uom = user.UOM;
    releaseBackButton = platform.backButton.register(BACK_PRIORITY, () => {
      void stopScan();
      navigator.root('/home');
    });
    return true;
  }

  /** The screen is gone: its back-button handler goes with it, and the camera is released. */
  async function destroyed(): Promise<void> {
    releaseBackButton?.();
    releaseBackButton = null;
    await stopScan();
  }

  /** Leaves the scanning state: background back, camera released, marker off. */
  async function stopScan(): Promise<void> {
    const wasActive = state.scanActive;
    state.scanActive = false;
    scans += 1;
    if (!wasActive) return;
    markScannerActive(false);
    await scanner.showBackground().catch(() => undefined);
    await scanner.stopScan().catch((error: unknown) => console.log(SCAN_ERROR_LOG, error));
  }

  async function scan(): Promise<void> {
    if (state.scanActive) return;
    state.scanActive = true;
    const current = ++scans;
    const stillWanted = () => current === scans;
    markScannerActive(true);
    const answer = await cameraPermission(scanner);
    if (!stillWanted()) return;
    await scanner.hideBackground().catch(() => undefined);
    if (!stillWanted()) return;
    if (answer !== 'granted') {
      await feedback.systemAlert(NOT_ALLOWED_MESSAGE);
      return;
    }
    const result: ScanResult = await scanner.startScan().catch((error: unknown) => {
      console.log(SCAN_ERROR_LOG, error);
      return NO_SCAN;
    });
    if (!stillWanted() || !result.hasContent) return;
    await stopScan();
    await lookUp(result.content);
  }

  /** A failed lookup ends it, and the screen keeps what it showed. */
  async function lookUp(code: string): Promise<void> {
    let found: ItemMaster | null;
    try {
      found = await data.findProductByCode(code);
    } catch (error) {
      console.log('Product lookup failed', error);
      await feedback.systemAlert(LOOKUP_FAILED_MESSAGE);
      return;
    }
    if (!found) {
      state.productFound = false;
      await feedback.systemAlert(NOT_FOUND_MESSAGE);
      return;
    }
    references.collapse();
    const settings = auth.signedInUser()?.settings ?? null;
    const ready = readyForOrder(found, 'barcode', {
      uom: state.uom,
      currency: state.currency,
      plan: settings?.Plan,
    });
    state.layout = ready.layout;
    state.selectedProduct = ready.product;
    state.productFound = true;
    state.showEmptyCartMessage = false;
  }

  /** "Add to Cart" shows only while every input of the form holds an allowed value. */
  function canAddToCart(): boolean {
    return state.productFound && form.valid();
  }

  /** Hands the product to the cart and scans the next one at once. */
  function addToCart(): void {
    if (!canAddToCart()) return;
    void data.addToCart(state.selectedProduct, state.User_Pid);
    references.collapse();
    void scan();
  }

  return {
    state,
    references,
    created,
    destroyed,
    scan,
    stopScan,
    edit: form.edit,
    commit: form.commit,
    canAddToCart,
    addToCart,
  };
}
