import { reactive } from 'vue';
import { createProductForOrder } from '../../components/product-for-order';
import type { ItemMaster } from '../../models/item-master';
import { SETTING_DEFAULTS } from '../../models/user-settings';
import type { Platform } from '../../platform/platform';
import { ScannerError, type ScanResult } from '../../platform/ports/scanner';
import { cameraPermission, type CameraAnswer } from '../../services/scanning/camera-permission';
import type { CartFace } from '../../services/cart/cart-face';
import type { CatalogueFace } from '../../services/catalogue/catalogue-face';
import type { SessionFace } from '../../services/session/session-face';
import type { SignedInUser } from '../../services/session/current-user-store';

export const NOT_ALLOWED_MESSAGE = 'NOT ALLOWED!';
export const NOT_FOUND_MESSAGE = 'Product not found or not scanned properly. Please Re-scan';
export const LOOKUP_FAILED_MESSAGE =
  'The product could not be looked up in the catalogue. Please sync the items and scan again.';
export const SCAN_ERROR_LOG = 'Error scanning barcode';
/** Leads the scanner's own failure on the scanning screen, above the offer to type the code. */
export const SCAN_FAILED_PREFIX = 'The scanner could not read: ';
/** Said on the scanning screen, above the offer to type the code, once the camera was refused. */
export const CAMERA_REFUSED_NOTE = 'The camera is not allowed for this app.';
export const BACK_PRIORITY = 10;

export interface BarcodeScreenDeps {
  platform: Pick<Platform, 'navigator' | 'feedback' | 'scanner' | 'backButton' | 'camera'>;
  session: Pick<SessionFace, 'signedInUser'>;
  catalogue: Pick<CatalogueFace, 'findProductByCode'>;
  cart: Pick<CartFace, 'addToCart'>;
  /** Puts the "scanner-active" marker on the window, the app root and the content area, or takes it off. */
  markScannerActive(active: boolean): void;
}

export interface BarcodeScreenState {
  /** The scanned product, edited in place by the form; null before the first is found. */
  readonly selectedProduct: ItemMaster | null;
  productFound: boolean;
  showEmptyCartMessage: boolean;
  scanActive: boolean;
  /** Why the scanning screen shows no camera, with the offer to type the code; null while it reads. */
  scanProblem: string | null;
  /** The code being typed in place of a scan. */
  typedCode: string;
  /** -1 when nobody is signed in. */
  User_Pid: string | number;
  logedInuser: SignedInUser | null;
  currency: string;
  uom: string;
}

/** The barcode order-entry screen: scan, look the code up, show the product, add it and scan on. */
export function createBarcodeScannerScreen({
  platform,
  session,
  catalogue,
  cart,
  markScannerActive,
}: BarcodeScreenDeps) {
  const { scanner, feedback, navigator } = platform;
  const order = createProductForOrder(
    { platform, session, cart },
    { profile: 'barcode', keepEditingOnDelete: true },
  );
  const state = reactive<BarcodeScreenState>({
    get selectedProduct() {
      return order.state.product;
    },
    productFound: false,
    showEmptyCartMessage: true,
    scanActive: false,
    scanProblem: null,
    typedCode: '',
    User_Pid: 0,
    logedInuser: null,
    currency: SETTING_DEFAULTS.Currency,
    uom: SETTING_DEFAULTS.UOM,
  });
  /** Each scan's number: a scan ended by the user, or overtaken by a new one, goes no further. */
  let scans = 0;
  let releaseBackButton: (() => void) | null = null;

  /** False when nobody is signed in (the shell then opens the login screen). */
  function created(): boolean {
    const user = session.signedInUser();
    if (!user) {
      state.User_Pid = -1;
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
    state.scanProblem = null;
    scans += 1;
    if (!wasActive) return;
    markScannerActive(false);
    await scanner.showBackground().catch(() => undefined);
    await scanner.stopScan().catch((error: unknown) => console.log(SCAN_ERROR_LOG, error));
  }

  async function scan(): Promise<void> {
    if (state.scanActive) return;
    state.scanActive = true;
    state.scanProblem = null;
    const current = ++scans;
    const stillWanted = () => current === scans;
    markScannerActive(true);
    // A permission that cannot be asked for (no camera at all) is no refusal: it is said as it is.
    let answer: CameraAnswer | { unusable: unknown };
    try {
      answer = await cameraPermission(scanner);
    } catch (error) {
      answer = { unusable: error };
    }
    if (!stillWanted()) return;
    await scanner.hideBackground().catch(() => undefined);
    if (!stillWanted()) return;
    if (typeof answer === 'object') {
      console.log(SCAN_ERROR_LOG, answer.unusable);
      await cannotScan(answer.unusable);
      return;
    }
    if (answer !== 'granted') {
      await refused();
      return;
    }
    let result: ScanResult;
    try {
      result = await scanner.startScan();
    } catch (error) {
      console.log(SCAN_ERROR_LOG, error);
      if (stillWanted()) await cannotScan(error);
      return;
    }
    if (!stillWanted() || !result.hasContent) return;
    await stopScan();
    await lookUp(result.content);
  }

  /** Said before the alert is answered: closing the scan meanwhile takes it away again. */
  async function refused(): Promise<void> {
    state.scanProblem = CAMERA_REFUSED_NOTE;
    await feedback.systemAlert(NOT_ALLOWED_MESSAGE);
  }

  /** A camera that cannot read: what is true is said, and the code can be typed instead. */
  async function cannotScan(error: unknown): Promise<void> {
    if (error instanceof ScannerError && error.kind === 'denied') {
      await refused();
      return;
    }
    if (error instanceof ScannerError && error.kind === 'unavailable') {
      state.scanProblem = error.message;
      return;
    }
    const reason = error instanceof Error && error.message !== '' ? error.message : String(error);
    state.scanProblem = `${SCAN_FAILED_PREFIX}${reason}`;
  }

  /** A code typed in place of a scan is looked up as a scanned one would be. */
  async function lookUpTyped(): Promise<void> {
    const code = state.typedCode.trim();
    if (code === '') return;
    state.typedCode = '';
    await stopScan();
    await lookUp(code);
  }

  /** A failed lookup ends it, and the screen keeps what it showed. */
  async function lookUp(code: string): Promise<void> {
    let found: ItemMaster | null;
    try {
      found = await catalogue.findProductByCode(code);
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
    order.show(found, { Currency: state.currency, UOM: state.uom });
    state.productFound = true;
    state.showEmptyCartMessage = false;
  }

  /** Hands the product to the cart and scans the next one at once. */
  function addToCart(): void {
    if (!state.productFound || !order.canAddToCart.value) return;
    void order.addToCart(state.User_Pid);
    void scan();
  }

  return { state, order, created, destroyed, scan, stopScan, lookUpTyped, addToCart };
}
