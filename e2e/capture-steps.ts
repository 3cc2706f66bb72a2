// Steps of the buyer-capture journeys: the two buyer forms and the QR button on them.
import type { Page } from '@playwright/test';
import { shown } from './barcode-journey';
import { seedCart } from './enquiry-steps';
import type { Backoffice } from './backoffice';
import { arriveAt, field } from './order-steps';
import { openFromMenu } from './session-steps';

/** The demo user's id at the stand-in. */
const DEMO_PID = '12';

/** From any screen with the menu: home, then the tile that opens the buyer details form. */
export async function openBuyerDetails(page: Page): Promise<void> {
  await openFromMenu(page, 'Home', '/home');
  await shown(page).locator('.nav-tile', { hasText: 'Order Booking' }).click();
  await arriveAt(page, '/firstenqform', 'Buyer Details');
}

/** Puts one product in the cart and checks out: the enquiry form, empty unless a draft fills it. */
export async function openEnquiryForm(page: Page, backoffice: Backoffice): Promise<void> {
  await seedCart(page, backoffice, DEMO_PID, 1);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await arriveAt(page, '/enquiryform', 'Buyer Details');
}

/** Taps the QR button; the filmed code is read at once, so the caller waits for its outcome. */
export async function scanBadge(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Scan badge or card QR' }).click();
}

const LABELS = {
  ContactPerson: 'Contact Person :',
  CompanyName: 'Company Name :',
  Mobile: 'Mobile :',
  Email: 'Email :',
  City: 'City :',
  Country: 'Country :',
} as const;

/** The buyer fields as the screen on show holds them. */
export async function buyerFields(page: Page): Promise<Record<keyof typeof LABELS, string>> {
  const entries = await Promise.all(
    Object.entries(LABELS).map(async ([member, label]) => [
      member,
      await field(page, label).inputValue(),
    ]),
  );
  return Object.fromEntries(entries) as Record<keyof typeof LABELS, string>;
}
