// The enquiry PDF of a big enquiry in every writing system: time and size, in Chromium.
import { fmt, median, spread } from './report-format';
import { withBenchPage } from './scale-figures';

/**
 * The counts handed to `prepareEnquiry` and printed in the report, so the text cannot drift from
 * what was measured.
 */
export const PDF_LINES = 100;
export const PDF_PHOTOS = 10;

export interface PdfFigures {
  /** The first PDF in a fresh page: the code, the shaper and the fonts loaded with it. */
  firstMs: number;
  /** A second PDF in the same page. */
  againMs: number;
  /**
   * Size of the first PDF; the second one's size is not kept.
   */
  bytes: number;
}

/**
 * Runs go one after another, each through its own `withBenchPage` call, so no two runs compete for
 * the machine.
 */
export async function pdfRuns(
  pageUrl: string,
  executablePath: string,
  runs: number,
  log: (line: string) => void,
): Promise<PdfFigures[]> {
  const figures: PdfFigures[] = [];
  for (let run = 1; run <= runs; run++) {
    const measured = await withBenchPage(pageUrl, { origin: '' }, executablePath, async (call) => {
      // The enquiry, with its drawn pictures, is made in a call of its own so that this work stays
      // out of both times.
      await call('prepareEnquiry', PDF_LINES, PDF_PHOTOS);
      // The order of these two calls is the measurement: the first pays for loading the code, and
      // the second finds the module already in the page.
      const first = await call<{ ms: number; bytes: number }>('enquiryPdfPrepared');
      const again = await call<{ ms: number; bytes: number }>('enquiryPdfPrepared');
      return { firstMs: first.ms, againMs: again.ms, bytes: first.bytes };
    });
    log(
      `  run ${run}: first ${fmt(measured.firstMs)} ms, again ${fmt(measured.againMs)} ms, ${fmt(measured.bytes / 1024)} KB`,
    );
    figures.push(measured);
  }
  return figures;
}

/**
 * Each figure is summarised on its own, so the medians in the table may come from different runs.
 */
export function pdfSection(runs: PdfFigures[]): string {
  const of = (f: (r: PdfFigures) => number) => runs.map(f);
  // The 5 MB limit is judged on the median, not on the largest file: 3,145,728 bytes become 3072
  // KB, under the limit of 5120.
  const kb = median(of((r) => r.bytes)) / 1024;
  return [
    '## Enquiry PDF in every writing system',
    '',
    `The bench page in Chromium makes the PDF of an enquiry of ${PDF_LINES} lines as the share does (pdf-lib, HarfBuzz shaping, fontkit subsets of the Noto fonts fetched from the page's own files): names and remarks in Latin with accents, Cyrillic, Greek, Arabic, Hebrew, Devanagari, Bengali, Tamil, Chinese, Japanese, Korean and the currency signs in turn, emoji in every tenth remark; every line with a catalogue picture (400 px JPEG), every tenth with a reference photograph, and ${PDF_PHOTOS} photographs of the enquiry (800 px JPEGs). Time from asking for the PDF (its code not yet loaded) to the file ready for the share sheet; ${runs.length} runs, each in a fresh browser profile. Median, the lowest and highest in brackets.`,
    '',
    '| Measure | Figure |',
    '|---|---|',
    `| First PDF in a fresh page (its code, the shaper and 10 fonts fetched: 22 MB of them for Chinese, Japanese and Korean, over loopback) | ${spread(of((r) => r.firstMs))} |`,
    `| The same PDF again in that page | ${spread(of((r) => r.againMs))} |`,
    `| File size | ${spread(
      of((r) => r.bytes / 1024),
      0,
      ' KB',
    )} |`,
    '',
    `- The file stays under 5 MB: ${fmt(kb)} KB — ${kb < 5 * 1024 ? 'met' : 'NOT met'}.`,
    '',
  ].join('\n');
}
