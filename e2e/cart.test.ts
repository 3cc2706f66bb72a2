/*
 * Walks through the cart screen with three seeded lines: refusing and confirming the removal of
 * one, then clearing the rest. The totals are checked before and after, so a line that leaves the
 * list but stays in the sums is noticed. The emptied cart must offer only the way back to the
 * products.
 */
import { alertBox, answerAlert, seedCart } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { openFromMenu, shownPage as shown, signIn } from './session-steps';

const EMPTY = "There is nothing in your cart. Let's add some items.";

test('the cart screen removes a line and clears the cart, each after its confirmation', async ({
  page,
  backoffice,
}) => {
  await signIn(page);
  const codes = await seedCart(page, backoffice, '12', 3);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  const lines = shown(page).getByTestId('cart-line');
  const totals = shown(page).getByTestId('cart-totals');
  await expect(lines).toHaveCount(3);
  // Three lines of 0.125 m³ with 4, 5 and 6 pieces at 2.50 USD.
  await expect(totals).toContainText('Total CBM of Enquiry : 0.375');
  // 4 + 5 + 6 = 15 pieces, and 15 × 2.50 = 37.5 USD. The volume adds up by line: 3 × 0.125 =
  // 0.375.
  await expect(totals).toContainText('Total Quantity Count : 15');
  await expect(totals).toContainText('Total Amount USD: 37.5');
  await expect(totals).not.toContainText('Total Amount INR');
  await expect(lines.first()).toContainText('MOQ: 4.00');
  await expect(lines.first()).toContainText('Rate($): 2.50');

  await lines.nth(1).getByRole('button', { name: 'Remove line' }).click();
  await expect(alertBox(page)).toContainText(
    'Are you sure you want to remove this item from cart?',
  );
  await answerAlert(page, 'No');
  await expect(lines).toHaveCount(3);
  await lines.nth(1).getByRole('button', { name: 'Remove line' }).click();
  await answerAlert(page, 'Yes');
  await expect(lines).toHaveCount(2);
  // The third product has moved up to second place, so the line removed was the middle one.
  await expect(lines.nth(1)).toContainText(`Item: ${codes[2]}`);
  // 4 + 6 = 10, the five pieces of the removed line being gone.
  await expect(totals).toContainText('Total Quantity Count : 10');

  await shown(page).getByRole('button', { name: 'Clear cart' }).click();
  await expect(alertBox(page)).toContainText(
    'Are you sure you want to clear all items from cart ?',
  );
  await answerAlert(page, 'Yes');
  await expect(shown(page).getByText(EMPTY)).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Clear cart' })).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'Checkout' })).toHaveCount(0);

  await shown(page).getByRole('button', { name: 'Explore Items' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/item');
});
