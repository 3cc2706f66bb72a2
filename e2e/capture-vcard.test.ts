import { filming, shown, watchCamera, WITH_CAMERA } from './barcode-journey';
import { buyerFields, openBuyerDetails, openEnquiryForm, scanBadge } from './capture-steps';
import { alertBox, answerAlert } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { arriveAt, field } from './order-steps';
import { signIn } from './session-steps';

// A fair badge as its QR code holds it: vCard 3.0, two numbers, the mobile one second.
const BADGE = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Müller;Jörg;;;',
  'FN:Jörg Müller',
  'ORG:Häuser & Söhne GmbH',
  'TEL;TYPE=WORK:0221 1234',
  'TEL;TYPE=CELL:+49 221 555 0101',
  'EMAIL:Joerg@Haeuser.de',
  'ADR;TYPE=WORK:;;Ring 1;Köln;;50667;Germany',
  'END:VCARD',
].join('\n');

const FILLED = {
  ContactPerson: 'JÖRG MÜLLER',
  CompanyName: 'HÄUSER & SÖHNE GMBH',
  Mobile: '492215550101',
  Email: 'Joerg@Haeuser.de',
  City: 'KÖLN',
  Country: 'GERMANY',
};

filming('badge-vcard', { symbology: 'qrcode', text: BADGE });
test.use({ permissions: WITH_CAMERA });

test('a vCard badge fills both forms, asking before replacing typed text; the buyer comes back', async ({
  page,
  backoffice,
}) => {
  const camera = await watchCamera(page);
  await signIn(page);
  await openBuyerDetails(page);

  // Empty fields are filled at once, under the fields' rules.
  await scanBadge(page);
  await expect.poll(() => buyerFields(page)).toEqual(FILLED);
  await expect(alertBox(page)).toHaveCount(0);
  await expect.poll(camera.live).toBe(0);
  await shown(page).getByRole('button', { name: 'Save Draft' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/order-booking');

  // The enquiry form starts from the draft; a changed name is only replaced once "Use" is chosen.
  await openEnquiryForm(page, backoffice);
  expect(await buyerFields(page)).toEqual(FILLED);
  await field(page, 'Contact Person :').fill('asha');
  await scanBadge(page);
  await expect(alertBox(page)).toContainText('Use these details?');
  await expect(alertBox(page)).toContainText('Contact Person : JÖRG MÜLLER (was ASHA)');
  await answerAlert(page, 'Cancel');
  await expect(field(page, 'Contact Person :')).toHaveValue('ASHA');
  await scanBadge(page);
  await answerAlert(page, 'Use');
  await expect.poll(() => buyerFields(page)).toEqual(FILLED);
  expect(await camera.opened()).toBe(3);
  await expect.poll(camera.live).toBe(0);
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
  await arriveAt(page, '/enquiry-details', 'Enquiry List');

  // Next time the buyer is offered from the saved enquiries while the company is typed.
  await openBuyerDetails(page);
  await field(page, 'Company Name :').pressSequentially('häu');
  const offered = shown(page).getByRole('list', { name: 'Recent buyers' });
  await offered.getByRole('button', { name: 'Use HÄUSER & SÖHNE GMBH, JÖRG MÜLLER' }).click();
  await expect.poll(() => buyerFields(page)).toEqual(FILLED);
  await expect(offered).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);
});
