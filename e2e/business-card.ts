// A business card as a camera would see it: rendered by the browser from plain HTML into a
// 1200 x 700 picture, so the journeys and the benchmark read real printed text.
/** What rendering needs of a browser; the journeys' and the benchmark's both have it. */
interface Renderer {
  newPage(options: { viewport: { width: number; height: number } }): Promise<{
    setContent(html: string): Promise<void>;
    screenshot(options: { type: 'png' }): Promise<Buffer>;
    close(): Promise<void>;
  }>;
}

export const CARD_WIDTH = 1200;
export const CARD_HEIGHT = 700;

/** What the sample card says, for the checks. */
export const CARD = {
  company: 'Häuser & Söhne GmbH',
  person: 'Jörg Müller',
  title: 'Head of Purchasing',
  address: 'Ring 1, 50667 Köln, Germany',
  phone: 'T: +49 221 1234 00',
  mobile: 'Mobile: +49 171 555 0101',
  email: 'joerg.mueller@haeuser.de',
  web: 'www.haeuser.de',
};

const CARD_HTML = `<!doctype html><html><body style="margin:0">
<div style="width:${CARD_WIDTH}px;height:${CARD_HEIGHT}px;box-sizing:border-box;padding:70px 90px;
  background:#fbfaf6;font-family:'DejaVu Sans',Arial,sans-serif;color:#1d2a3a">
  <div style="font-size:64px;font-weight:bold">${CARD.company}</div>
  <div style="height:6px;width:380px;background:#b5452c;margin:22px 0 48px"></div>
  <div style="font-size:46px">${CARD.person}</div>
  <div style="font-size:32px;color:#4a5563;margin-bottom:44px">${CARD.title}</div>
  ${[CARD.address, CARD.phone, CARD.mobile, CARD.email, CARD.web]
    .map(
      (line) => `<div style="font-size:30px;line-height:46px">${line.replace('&', '&amp;')}</div>`,
    )
    .join('')}
</div></body></html>`;

/** The card as PNG bytes. */
export async function renderCard(browser: Renderer): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: CARD_WIDTH, height: CARD_HEIGHT } });
  try {
    await page.setContent(CARD_HTML);
    return await page.screenshot({ type: 'png' });
  } finally {
    await page.close();
  }
}
