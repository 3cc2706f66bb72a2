/*
 * Lays out an enquiry whose values are already text as a landscape A4 PDF and returns it as a
 * blob. Pictures are first reduced by the shrinker passed in, and one that fails is left out
 * instead of stopping the document. The three tables are drawn in order, the second and third
 * starting below the end of the one before. Reference photographs follow on pages of their own.
 */
import type { PictureShrinker, ShrunkPicture } from '../../platform/picture-shrinker';
import type { EnquiryDocument } from './enquiry-document';

/** Thumbnails small enough that a hundred lines with pictures stay well under 5 MB. */
const THUMB = { side: 160, quality: 0.7, mm: 14 };
const PHOTO = { side: 1200, quality: 0.75 };
const MARGIN = 14;

/**
 * The result has the length and order of `pictures`, with null for a missing or failed one. The
 * line table depends on this, as it finds a thumbnail by row index.
 */
async function shrinkAll(
  shrinker: PictureShrinker,
  pictures: readonly (string | null)[],
  side: number,
  quality: number,
): Promise<(ShrunkPicture | null)[]> {
  const shrunk: (ShrunkPicture | null)[] = [];
  // One at a time: a hundred decoded pictures at once would hold far more memory than needed.
  for (const picture of pictures) {
    shrunk.push(picture ? await shrinker.shrink(picture, side, quality).catch(() => null) : null);
  }
  return shrunk;
}

/**
 * The smaller ratio wins, so the picture keeps its proportions and stays inside the box. A 1200 by
 * 900 picture in a box of 127.5 by 168 becomes 127.5 by about 95.6. The scale is not capped at 1,
 * so small pictures are enlarged.
 */
function fit(picture: ShrunkPicture, width: number, height: number) {
  const scale = Math.min(width / picture.width, height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * The enquiry as a PDF: header, buyer, one row per line with its thumbnail, totals, then the
 * reference photographs. Every text is drawn as given. The PDF libraries load on first use.
 */
export async function enquiryPdf(
  document: EnquiryDocument,
  shrinker: PictureShrinker,
): Promise<Blob> {
  const [{ jsPDF }, { autoTable }] = await Promise.all([
    import('jspdf'),
    import('jspdf-autotable'),
  ]);
  // Done before the table is drawn, because `didDrawCell` runs synchronously and cannot wait for a
  // picture.
  const thumbs = await shrinkAll(
    shrinker,
    document.lines.map((line) => line.picture),
    THUMB.side,
    THUMB.quality,
  );
  const pdf = new jsPDF({ orientation: 'landscape', unit: 'mm', format: 'a4', compress: true });
  pdf.setProperties({ title: `Enquiry ${document.enquiryNo}`, creator: 'Velquist' });
  const pageWidth = pdf.internal.pageSize.getWidth();
  const pageHeight = pdf.internal.pageSize.getHeight();
  // Where the latest table ended. The plugin adds `lastAutoTable` to the document outside jsPDF's
  // own types, hence the cast. It is a function because the value changes with each table.
  const after = () =>
    (pdf as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY ?? MARGIN;

  pdf.setFontSize(16);
  pdf.text(document.companyName || 'Enquiry', MARGIN, 16);
  pdf.setFontSize(11);
  pdf.text(`Enquiry No. ${document.enquiryNo}`, MARGIN, 24);
  pdf.text(`Date: ${document.enquiryDate}`, pageWidth - MARGIN, 24, { align: 'right' });

  autoTable(pdf, {
    startY: 28,
    theme: 'plain',
    styles: { fontSize: 10, cellPadding: 1 },
    columnStyles: { 0: { fontStyle: 'bold', cellWidth: 36 } },
    body: document.buyer.map((row) => [row.label, row.value]),
  });

  const currency = document.currency;
  autoTable(pdf, {
    startY: after() + 4,
    theme: 'grid',
    headStyles: { fillColor: [31, 73, 125] },
    styles: { fontSize: 9, valign: 'middle' },
    bodyStyles: { minCellHeight: THUMB.mm + 2 },
    columnStyles: {
      0: { cellWidth: THUMB.mm + 4 },
      4: { halign: 'right' },
      5: { halign: 'right' },
      6: { halign: 'right' },
      7: { halign: 'right' },
      8: { halign: 'right' },
      9: { halign: 'right' },
    },
    head: [
      [
        'Picture',
        'Code',
        'Name',
        'Finish',
        'Quantity',
        'Cartons',
        'Carton CBM',
        'Total CBM',
        `Rate ${currency}`,
        `Amount ${currency}`,
      ],
    ],
    body: document.lines.map((line) => [
      '',
      line.code,
      line.name,
      line.finish,
      line.quantity,
      line.cartons,
      line.cartonCbm,
      line.totalCbm,
      line.rate,
      line.amount,
    ]),
    // Called for every cell, header included. The first column's body text is empty, which leaves
    // the cell free for the thumbnail.
    didDrawCell: (data) => {
      if (data.section !== 'body' || data.column.index !== 0) return;
      const thumb = thumbs[data.row.index];
      if (!thumb) return;
      // Leaves 1 mm on each side. In the smallest cell, 18 by 16, the box is 16 by 14, so a square
      // thumbnail is drawn 14 by 14 and starts 2 mm from the left edge.
      const size = fit(thumb, data.cell.width - 2, data.cell.height - 2);
      pdf.addImage(
        thumb.dataUrl,
        'JPEG',
        data.cell.x + (data.cell.width - size.width) / 2,
        data.cell.y + (data.cell.height - size.height) / 2,
        size.width,
        size.height,
      );
    },
  });

  // The left margin is the page width less 14 and 90, so the totals end at the right page margin.
  autoTable(pdf, {
    startY: after() + 4,
    theme: 'plain',
    tableWidth: 90,
    margin: { left: pageWidth - MARGIN - 90 },
    styles: { fontSize: 10, cellPadding: 1 },
    columnStyles: { 0: { fontStyle: 'bold' }, 1: { halign: 'right' } },
    body: document.totals.map((row) => [row.label, row.value]),
  });

  // Failed photographs can be dropped here, unlike thumbnails, since nothing looks them up by
  // index; the rest close up without gaps.
  const photos = (await shrinkAll(shrinker, document.photos, PHOTO.side, PHOTO.quality)).filter(
    (photo): photo is ShrunkPicture => photo !== null,
  );
  // Two photographs a page, side by side.
  const slotWidth = (pageWidth - 3 * MARGIN) / 2;
  // Photographs start at 28 mm, below the heading. On a page 210 mm high they get 168 mm and end
  // at 196 at the latest, which keeps the bottom margin.
  const slotHeight = pageHeight - 3 * MARGIN;
  photos.forEach((photo, i) => {
    // An even index opens a page, so three photographs take two pages and none adds no page.
    if (i % 2 === 0) {
      pdf.addPage();
      pdf.setFontSize(12);
      pdf.text('Reference photographs', MARGIN, MARGIN + 2);
    }
    const size = fit(photo, slotWidth, slotHeight);
    // On a page 297 mm wide the slots start at 14 and 155.5 mm, each 127.5 wide.
    const x = MARGIN + (i % 2) * (slotWidth + MARGIN);
    pdf.addImage(photo.dataUrl, 'JPEG', x, 2 * MARGIN, size.width, size.height);
  });

  return pdf.output('blob');
}
