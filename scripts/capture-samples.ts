// Writes the demo's samples into demo/: a badge's vCard QR code, a card's MECARD QR code (drawn
// by bwip-js) and a business card picture (rendered by the system Chromium).
// Run: npx tsx scripts/capture-samples.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js/node';
import { chromium } from 'playwright-core';
import { SAMPLE_MECARD, SAMPLE_VCARD } from '../e2e/badge-codes';
import { renderCard } from '../e2e/business-card';

const DEMO = fileURLToPath(new URL('../demo/', import.meta.url));

async function main(): Promise<void> {
  mkdirSync(DEMO, { recursive: true });
  for (const [name, text] of [
    ['badge-vcard.png', SAMPLE_VCARD],
    ['card-mecard.png', SAMPLE_MECARD],
  ]) {
    const png = await bwipjs.toBuffer({
      bcid: 'qrcode',
      text,
      scale: 6,
      padding: 12,
      backgroundcolor: 'FFFFFF',
    });
    writeFileSync(DEMO + name, png);
  }
  // Debian's Chromium, as the tests and the benchmark use it.
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  try {
    writeFileSync(`${DEMO}business-card.png`, await renderCard(browser));
  } finally {
    await browser.close();
  }
  console.log(`Samples written to ${DEMO}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
