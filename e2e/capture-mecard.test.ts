/*
 * Scans one MECARD into the enquiry form and then into the buyer details form, and expects the
 * same result from both. The scene and the camera permission hold for the whole file, so both
 * scans read the same code.
 */
import { filming, shown, WITH_CAMERA } from './barcode-journey';
import { buyerFields, openBuyerDetails, openEnquiryForm, scanBadge } from './capture-steps';
import { alertBox } from './enquiry-steps';
import { expect, test } from './fixtures';
import { signIn } from './session-steps';

// A card's MECARD with a company name over the 40 characters and a 16-digit number.
const COMPANY = 'Société Générale de Céramique et Porcelaine';
/**
 * The company name has 43 characters, three over the limit. The surname stands before the comma,
 * so the forms show the person as ZOË DUPRÉ.
 */
const MECARD = `MECARD:N:Dupré,Zoë;ORG:${COMPANY};TEL:+33 1 2345 6789 01234;EMAIL:zoe@sgcp.fr;ADR:,,1 rue Haute,Limoges,,87000,France;;`;

filming('badge-mecard', { symbology: 'qrcode', text: MECARD });
test.use({ permissions: WITH_CAMERA });

test('a MECARD fills both forms, a too-long name and number shown with their messages', async ({
  page,
  backoffice,
}) => {
  await signIn(page);
  const expectFilled = async (save: string) => {
    await expect
      .poll(() => buyerFields(page))
      .toEqual({
        ContactPerson: 'ZOË DUPRÉ',
        CompanyName: COMPANY.toLocaleUpperCase(),
        Mobile: '3312345678901234',
        Email: 'zoe@sgcp.fr',
        City: 'LIMOGES',
        Country: 'FRANCE',
      });
    // Values over the limit are kept whole instead of being cut, and the save button stays
    // disabled while they stand.
    await expect(shown(page).getByText('required (max 40 characters)')).toBeVisible();
    await expect(shown(page).getByText('enter valid mobile number')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: save })).toBeDisabled();
    await expect(alertBox(page)).toHaveCount(0);
  };

  await openEnquiryForm(page, backoffice);
  await scanBadge(page);
  await expectFilled('Save Enquiry');

  await openBuyerDetails(page);
  await scanBadge(page);
  await expectFilled('Save Draft');
});
