// The bench page's enquiry PDF: a day's big enquiry in every writing system, made as the app makes it.
import { createPictureShrinker } from '../src/platform/adapters/web/canvas-picture-shrinker';
import { createFontFiles } from '../src/platform/adapters/web/fetch-font-files';
import type { DocumentLine, EnquiryDocument } from '../src/services/enquiries/enquiry-document';
import { EMOJI_SAMPLE, SCRIPT_SAMPLES } from '../src/test-support/script-samples';

/** A photograph-like JPEG: noise and shapes do not compress away as a flat colour would. */
function picture(side: number, seed: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(side, side);
  let state = seed * 2654435761;
  for (let i = 0; i < image.data.length; i += 4) {
    state = (state * 1103515245 + 12345) >>> 0;
    image.data[i] = (i / 4) % side;
    image.data[i + 1] = state & 0xff;
    image.data[i + 2] = (seed * 37) & 0xff;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  context.fillStyle = `hsl(${seed * 47}, 70%, 50%)`;
  context.beginPath();
  context.arc(side / 2, side / 2, side / 3, 0, 2 * Math.PI);
  context.fill();
  return canvas.toDataURL('image/jpeg', 0.85);
}

/**
 * `lines` lines named and remarked in every script in turn (emoji in every tenth remark), each
 * with its catalogue picture, every tenth with a reference photograph; `photos` photographs of
 * the enquiry, each as the app stores them (within 800 x 800).
 */
export function benchEnquiry(lines: number, photos: number): EnquiryDocument {
  const samples = Object.values(SCRIPT_SAMPLES);
  const documentLines = Array.from({ length: lines }, (_, i): DocumentLine => {
    const sample = samples[i % samples.length];
    return {
      picture: picture(400, i + 1),
      code: `B${i + 1}`,
      name: sample,
      finish: 'Antique Brass',
      remarks: `Pack in pairs: ${sample}${i % 10 === 0 ? ` ${EMOJI_SAMPLE}` : ''}`,
      photos: i % 10 === 0 ? [{ image: picture(800, 1000 + i), remark: `Scratch ${sample}` }] : [],
      quantity: String(4 + i),
      cartons: '1',
      cartonCbm: '0.125',
      totalCbm: '0.125',
      rate: '2.50',
      amount: '10.00',
    };
  });
  return {
    companyName: 'Harbour & Loom Exports Pvt. Ltd.',
    enquiryNo: 'DEMO_20270104101500',
    enquiryDate: '2027-01-04 10:15:00',
    buyer: [
      { label: 'Contact Person', value: SCRIPT_SAMPLES.chinese },
      { label: 'Company Name', value: SCRIPT_SAMPLES.arabic },
      { label: 'Notes', value: SCRIPT_SAMPLES.devanagari },
    ],
    currency: 'USD',
    lines: documentLines,
    totals: [{ label: 'Total Products', value: String(lines) }],
    photos: Array.from({ length: photos }, (_, i) => picture(800, 2000 + i)),
  };
}

/** Makes the PDF as the share does, from the code's first load on; answers the time and size. */
export async function timeEnquiryPdf(
  enquiry: EnquiryDocument,
): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const { enquiryPdf } = await import('../src/services/enquiries/enquiry-pdf');
  const blob = await enquiryPdf(enquiry, createPictureShrinker(), createFontFiles());
  return { ms: performance.now() - started, bytes: blob.size };
}
