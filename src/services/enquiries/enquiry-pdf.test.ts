/*
 * Builds real PDF files from small enquiries and inspects them with command-line PDF tools, so the
 * checks cover what a reader program finds and not the calls made on the way. Builder functions
 * supply a complete document that each test changes in one respect. One helper then makes the
 * file, extracts text, fonts and images, and reports which fonts were requested. The tools
 * pdftotext, pdffonts and pdfimages must be installed, or every test fails when the helper starts
 * them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generatePicture } from '../../../server/src/pictures';
import type { DocumentFont } from '../../platform/ports/font-files';
import { FakePictureShrinker } from '../../test-support/fakes/fake-picture-shrinker';
import { NodeFontFiles } from '../../test-support/node-font-files';
import { EMOJI_SAMPLE, expectedWords, SCRIPT_SAMPLES } from '../../test-support/script-samples';
import type { DocumentLine, EnquiryDocument } from './enquiry-document';
import { enquiryPdf } from './enquiry-pdf';

const png = (code: string) =>
  `data:image/png;base64,${generatePicture(code, 1, 3_000).toString('base64')}`;

function line(code: string, extra: Partial<DocumentLine> = {}): DocumentLine {
  return {
    picture: png(code),
    code,
    name: `Lamp ${code}`,
    finish: 'Brass',
    remarks: '',
    photos: [],
    quantity: '4',
    cartons: '0.4',
    cartonCbm: '0.200',
    totalCbm: '0.125',
    rate: '2.50',
    amount: '10.00',
    ...extra,
  };
}

function enquiry(lines: DocumentLine[], buyerName = 'Asha Rao'): EnquiryDocument {
  return {
    companyName: 'Harbour & Loom',
    enquiryNo: 'DEMO_20261223101500',
    enquiryDate: '2026-12-23 10:15:00',
    buyer: [
      { label: 'Contact Person', value: buyerName },
      { label: 'Notes', value: 'Deliver before Diwali' },
    ],
    currency: 'USD',
    lines,
    totals: [{ label: 'Total Products', value: String(lines.length) }],
    photos: [],
  };
}

/** Makes the PDF and reads it back as a reader would: its text, and the fonts it embeds. */
async function readBack(document: EnquiryDocument, missing: DocumentFont[] = []) {
  // Fonts listed as missing are the ones this provider cannot deliver; it also records what was
  // loaded, which the font tests compare.
  const files = new NodeFontFiles(missing);
  const blob = await enquiryPdf(document, new FakePictureShrinker(), files);
  const path = join(mkdtempSync(join(tmpdir(), 'enquiry-pdf-')), 'enquiry.pdf');
  writeFileSync(path, new Uint8Array(await blob.arrayBuffer()));
  // The dash sends the text to standard output instead of a file.
  const text = execFileSync('pdftotext', [path, '-']).toString();
  const fonts = execFileSync('pdffonts', [path]).toString();
  // The listing opens with two heading lines, so they are taken off: five lines of output mean
  // three images.
  const images =
    execFileSync('pdfimages', ['-list', path]).toString().trim().split('\n').length - 2;
  // Line breaks depend on the layout, so the flat text joins all white space into single blanks
  // and lets a phrase match even where it wraps.
  return { text, flat: text.replace(/\s+/g, ' '), fonts, images, loaded: files.loaded };
}

describe('the enquiry PDF', () => {
  it('prints every writing system as typed, with remarks and the lines\u2019 photographs', async () => {
    const samples = Object.values(SCRIPT_SAMPLES);
    // Each sample stands in both the name and the remark, so both cells must choose fonts by their
    // text; only the first line carries a photograph, which adds one image to the count below.
    const lines = samples.map((sample, i) =>
      line(`C${i}`, {
        name: sample,
        remarks: `Remark ${i}: ${sample}`,
        photos: i === 0 ? [{ image: png('R1'), remark: 'Scratch on the lid' }] : [],
      }),
    );
    const { text, fonts, images, loaded } = await readBack(enquiry(lines, SCRIPT_SAMPLES.chinese));
    for (const sample of samples) {
      // Words are compared singly because a cell may break a sample over several lines.
      for (const word of expectedWords(sample)) expect(text, sample).toContain(word);
    }
    for (let i = 0; i < samples.length; i++) expect(text).toContain(`Remark ${i}:`);
    expect(text).toContain('Scratch on the lid');
    // One thumbnail a line, and the line's reference photograph.
    expect(images).toBe(samples.length + 1);
    // U+FFFD marks a letter that could not be printed, so its absence means that a font was found
    // for every sample.
    expect(text).not.toContain('\uFFFD');
    // Each font embedded as a subset (a tag before its name), the emoji font not at all.
    expect(fonts).toMatch(/[A-Z]{6}\+NotoSansSC-Regular/);
    expect(fonts).toMatch(/[A-Z]{6}\+NotoSansDevanagari-Regular/);
    expect(loaded).not.toContain('emoji');
  });

  it('fetches only the fonts its texts need', async () => {
    const { loaded } = await readBack(enquiry([line('A1', { remarks: 'Çà et là €' })]));
    // toEqual compares the whole list, so a further font, or the same one loaded twice, would
    // fail; the accents and the euro sign must come from the Latin font.
    expect(loaded).toEqual(['latin']);
  });

  it('prints emoji with the emoji font', async () => {
    const { text, loaded } = await readBack(enquiry([line('A1', { remarks: EMOJI_SAMPLE })]));
    expect(loaded).toContain('emoji');
    expect(text).toContain(EMOJI_SAMPLE);
  });

  it('marks the letters of a font it cannot have, and says so', async () => {
    // The Chinese buyer name needs exactly the font withheld here, and the PDF must still be
    // produced instead of the call failing.
    const { flat, fonts } = await readBack(enquiry([line('A1')], SCRIPT_SAMPLES.chinese), [
      'chinese',
    ]);
    expect(fonts).not.toContain('NotoSansSC');
    expect(flat).toContain('Some letters could not be printed and show as \uFFFD.');
    // A reader that copies the name still gets it as typed.
    expect(flat).toContain(SCRIPT_SAMPLES.chinese);
  });

  it('breaks a long remark over lines in its cell, and a long enquiry over pages', async () => {
    // Six repeats make 197 characters, too long for one line of a table cell; forty such lines
    // then overflow the first page.
    const remark = 'Polish the brass before packing; '.repeat(6).trim();
    const lines = Array.from({ length: 40 }, (_, i) => line(`L${i}`, { remarks: remark }));
    const { text } = await readBack(enquiry(lines));
    // The digit right after "of" must be 2 to 9, so a single page fails, and so would a count from
    // 10 to 19.
    expect(text).toMatch(/Page 1 of [2-9]/);
    expect(text.replace(/\s+/g, ' ')).toContain('Polish the brass before');
  });
});
