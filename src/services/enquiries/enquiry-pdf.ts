/*
 * Draws an enquiry as landscape A4 pages with pdf-lib and answers the finished file as a Blob. The
 * columns are settled first, since they feed both the font loading and the table; one layout
 * object then draws header, table, totals and photographs in that order. Its drawing steps share a
 * current page and a y that moves down, so each starts where the last one stopped. A picture that
 * cannot be read is left out instead of failing the document. Page numbers and font embedding come
 * last because they depend on everything drawn before.
 */
import { PDFDocument, rgb, type PDFImage, type PDFPage } from 'pdf-lib';
import type { FontFiles } from '../../platform/ports/font-files';
import type { PictureShrinker, ShrunkPicture } from '../../platform/ports/picture-shrinker';
import { DocumentFonts } from '../documents/document-fonts';
import { contextOf, MISSING_MARK, PdfText, type Rgb } from '../documents/pdf-text';
import type { DocumentLine, EnquiryDocument } from './enquiry-document';

/** A4 across, in points. */
const PAGE = { width: 841.89, height: 595.28, margin: 36 };
/** Thumbnails small enough that a hundred lines with pictures stay well under 5 MB. */
const THUMB = { side: 160, quality: 0.7, size: 40 };
/**
 * The side and quality go to the shrinker, while size and remarkWidth are points on the page. Side
 * and quality have to stay equal to those of THUMB, because the image cache tells entries apart by
 * side and picture only.
 */
const LINE_PHOTO = { side: 160, quality: 0.7, size: 52, remarkWidth: 150 };
const PHOTO = { side: 1200, quality: 0.75 };
const PAD = 3;
const SIZE = { title: 16, heading: 11, body: 10, cell: 8, small: 7 };
const INK: Rgb = [0.1, 0.1, 0.1];
const GREY: Rgb = [0.4, 0.4, 0.4];
const HEAD_FILL = rgb(31 / 255, 73 / 255, 125 / 255);
const RULE = rgb(0.75, 0.75, 0.75);
const leading = (size: number) => size * 1.35;

interface Column {
  title: string;
  width: number;
  numeric?: boolean;
  value?: (line: DocumentLine) => string;
}

/**
 * Picture has to stay first: the thumbnail is drawn at the left margin, and the photo strip is
 * indented by the width of the first column. A width of 0 marks the column that gets the remaining
 * space.
 */
function columns(currency: string): Column[] {
  const all: Column[] = [
    { title: 'Picture', width: THUMB.size + 2 * PAD },
    { title: 'Code', width: 60, value: (line) => line.code },
    { title: 'Name', width: 170, value: (line) => line.name },
    { title: 'Finish', width: 56, value: (line) => line.finish },
    { title: 'Remarks', width: 130, value: (line) => line.remarks },
    { title: 'Quantity', width: 44, numeric: true, value: (line) => line.quantity },
    { title: 'Cartons', width: 40, numeric: true, value: (line) => line.cartons },
    { title: 'Carton CBM', width: 44, numeric: true, value: (line) => line.cartonCbm },
    { title: 'Total CBM', width: 44, numeric: true, value: (line) => line.totalCbm },
    { title: `Rate ${currency}`, width: 56, numeric: true, value: (line) => line.rate },
    { title: `Amount ${currency}`, width: 0, numeric: true, value: (line) => line.amount },
  ];
  // The last column takes what the others leave of the page's width.
  const rest = all.reduce((left, column) => left - column.width, PAGE.width - 2 * PAGE.margin);
  // The fixed widths add up to 690 of the 769.89 points between the margins, so Amount gets 79.89.
  // Widening another column narrows this one by the same amount.
  return all.map((column) => (column.width > 0 ? column : { ...column, width: rest }));
}

/** Every text the document prints, so that only the fonts they need are fetched. */
function textsOf(document: EnquiryDocument, heads: readonly Column[]): string[] {
  return [
    document.companyName,
    document.enquiryNo,
    document.enquiryDate,
    ...document.buyer.flatMap((row) => [row.label, row.value]),
    ...heads.map((column) => column.title),
    ...document.lines.flatMap((line) => [
      ...heads.map((column) => column.value?.(line) ?? ''),
      ...line.photos.map((photo) => photo.remark),
    ]),
    ...document.totals.flatMap((row) => [row.label, row.value]),
  ];
}

async function shrunk(
  shrinker: PictureShrinker,
  picture: string,
  side: number,
  quality: number,
): Promise<ShrunkPicture | null> {
  // A rejected shrink becomes null here, so one bad picture does not stop the whole PDF.
  return shrinker.shrink(picture, side, quality).catch(() => null);
}

/**
 * Keeps the proportions by taking the smaller of the two ratios: 160 by 80 in a box of 40 by 40
 * gives min(0.25, 0.5), so 40 by 10. A picture smaller than the box is enlarged.
 */
function fit(picture: { width: number; height: number }, width: number, height: number) {
  const scale = Math.min(width / picture.width, height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** Lays the enquiry out page by page, top down. */
class EnquiryLayout {
  private page!: PDFPage;
  private y = 0;
  /**
   * A null entry is a picture that already failed; keeping it avoids a second attempt when another
   * line shows the same picture.
   */
  private readonly images = new Map<string, PDFImage | null>();

  constructor(
    private readonly pdf: PDFDocument,
    readonly text: PdfText,
    private readonly shrinker: PictureShrinker,
  ) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.pdf.addPage([PAGE.width, PAGE.height]);
    this.y = PAGE.height - PAGE.margin;
  }

  /** Starts a new page unless `height` still fits on this one; answers whether it did. */
  room(height: number): boolean {
    // With a margin of 36, a height of 30 at y 66 ends exactly on the margin and still fits, while
    // at y 60 it starts a new page. True means a page was started, which line() uses to repeat the
    // table head.
    if (this.y - height >= PAGE.margin) return false;
    this.newPage();
    return true;
  }

  /** Lines of one text, wrapped to `width`, set against its reading side; answers the height. */
  block(
    value: string,
    x: number,
    top: number,
    width: number,
    size: number,
    options: { color?: Rgb; alignRight?: boolean } = {},
  ): number {
    const context = contextOf(value);
    // An explicit false keeps the text on the left whatever its direction; undefined, as the
    // non-numeric columns pass, leaves the choice to the direction.
    const right = options.alignRight ?? context.direction === 'rtl';
    const lines = value === '' ? [] : this.text.wrap(value, size, width);
    lines.forEach((line, i) => {
      const baseline = top - size - i * leading(size) + size * 0.15;
      this.text.draw(
        this.page,
        line,
        right ? x + width : x,
        baseline,
        { size, color: options.color ?? INK, align: right ? 'right' : 'left' },
        context,
      );
    });
    return lines.length * leading(size);
  }

  /**
   * Has to wrap exactly as block() does, since callers reserve room with this height before
   * block() draws.
   */
  heightOf(value: string, width: number, size: number): number {
    return value === '' ? 0 : this.text.wrap(value, size, width).length * leading(size);
  }

  /** The picture as a JPEG in the file, embedded once however often it is shown; null if unreadable. */
  async image(picture: string, side: number, quality: number): Promise<PDFImage | null> {
    // The side is part of the key, so a picture used both as a thumbnail (160) and as a full
    // photograph (1200) is embedded once for each. Thumbnails and line photographs share entries.
    const key = `${side}:${picture}`;
    if (this.images.has(key)) return this.images.get(key) ?? null;
    const small = await shrunk(this.shrinker, picture, side, quality);
    const image = small ? await this.embed(small.dataUrl).catch(() => null) : null;
    this.images.set(key, image);
    return image;
  }

  /** The shrinker answers JPEG; a PNG passes too. */
  private embed(dataUrl: string): Promise<PDFImage> {
    return dataUrl.startsWith('data:image/png')
      ? this.pdf.embedPng(dataUrl)
      : this.pdf.embedJpg(dataUrl);
  }

  /** The image fitted into the box, centred across; centred down too, or against the top. */
  drawImage(
    image: PDFImage,
    x: number,
    top: number,
    width: number,
    height: number,
    atTop = false,
  ): void {
    const size = fit(image, width, height);
    // pdf-lib places an image by its lower left corner. An image 10 high in a box 40 high gets y =
    // top - (40 - 15) = top - 25 when centred, which leaves 15 above and below; against the top it
    // gets top - 10.
    this.page.drawImage(image, {
      x: x + (width - size.width) / 2,
      y: top - (atTop ? size.height : height - (height - size.height) / 2),
      ...size,
    });
  }

  header(document: EnquiryDocument): void {
    const width = PAGE.width - 2 * PAGE.margin;
    this.y -= this.block(document.companyName || 'Enquiry', PAGE.margin, this.y, width, SIZE.title);
    const top = this.y - 4;
    this.block(`Enquiry No. ${document.enquiryNo}`, PAGE.margin, top, width / 2, SIZE.heading);
    this.y =
      top -
      this.block(
        `Date: ${document.enquiryDate}`,
        PAGE.margin + width / 2,
        top,
        width / 2,
        SIZE.heading,
        {
          alignRight: true,
        },
      ) -
      6;
    const labelWidth = 96;
    const valueWidth = 420;
    for (const row of document.buyer) {
      // At least one line high, 13.5 points, so a row with an empty value still clears its label.
      const height = Math.max(leading(SIZE.body), this.heightOf(row.value, valueWidth, SIZE.body));
      this.room(height);
      this.block(row.label, PAGE.margin, this.y, labelWidth, SIZE.body, { color: GREY });
      // Beside its label, whichever way it reads.
      this.block(row.value, PAGE.margin + labelWidth, this.y, valueWidth, SIZE.body, {
        alignRight: false,
      });
      this.y -= height + 2;
    }
    this.y -= 8;
  }

  tableHead(heads: readonly Column[]): void {
    const height =
      Math.max(
        ...heads.map((column) => this.heightOf(column.title, column.width - 2 * PAD, SIZE.cell)),
      ) +
      2 * PAD;
    this.room(height);
    this.page.drawRectangle({
      x: PAGE.margin,
      y: this.y - height,
      width: PAGE.width - 2 * PAGE.margin,
      height,
      color: HEAD_FILL,
    });
    let x = PAGE.margin;
    for (const column of heads) {
      this.block(column.title, x + PAD, this.y - PAD, column.width - 2 * PAD, SIZE.cell, {
        color: [1, 1, 1],
        alignRight: column.numeric,
      });
      x += column.width;
    }
    this.y -= height;
  }

  async line(line: DocumentLine, heads: readonly Column[]): Promise<void> {
    const cells = heads.map((column) => column.value?.(line) ?? '');
    const textHeight = Math.max(
      ...cells.map((cell, i) => this.heightOf(cell, heads[i].width - 2 * PAD, SIZE.cell)),
    );
    const thumb = line.picture ? await this.image(line.picture, THUMB.side, THUMB.quality) : null;
    // A missing or unreadable picture reserves no height, so the tallest cell decides: one line of
    // text gives 10.8 + 6 = 16.8 points, against at least 46 with a thumbnail.
    const height = Math.max(thumb ? THUMB.size : 0, textHeight) + 2 * PAD;
    const photos = await this.linePhotos(line);
    // The row and its first row of photographs stay together on one page.
    const photoHeight = photos.length > 0 ? LINE_PHOTO.size + 2 * PAD : 0;
    // Both the page break and the repeated head move y, so top may only be read after this line.
    // The pictures are loaded before it because the height depends on them.
    if (this.room(height + photoHeight)) this.tableHead(heads);
    const top = this.y;
    let x = PAGE.margin;
    if (thumb) this.drawImage(thumb, x + PAD, top - PAD, THUMB.size, THUMB.size);
    heads.forEach((column, i) => {
      this.block(cells[i], x + PAD, top - PAD, column.width - 2 * PAD, SIZE.cell, {
        alignRight: column.numeric,
      });
      x += column.width;
    });
    this.y -= height;
    if (photos.length > 0) this.photoStrip(photos, heads[0].width);
    this.rule();
  }

  private async linePhotos(line: DocumentLine) {
    const photos: { image: PDFImage; remark: string }[] = [];
    for (const photo of line.photos) {
      const image = await this.image(photo.image, LINE_PHOTO.side, LINE_PHOTO.quality);
      if (image) photos.push({ image, remark: photo.remark });
    }
    return photos;
  }

  /** The line's reference photographs in rows under it, each with its remark beside it. */
  private photoStrip(photos: { image: PDFImage; remark: string }[], indent: number): void {
    const slot = LINE_PHOTO.size + LINE_PHOTO.remarkWidth + 3 * PAD;
    const start = PAGE.margin + indent + PAD;
    // With an indent of 46 the strip starts at x 85, and (841.89 - 36 - 85) / 211 = 3.4 gives
    // three a row, at 85, 296 and 507. The minimum of 1 keeps the remainder below from being taken
    // by zero if the indent grows.
    const perRow = Math.max(1, Math.floor((PAGE.width - PAGE.margin - start) / slot));
    photos.forEach((photo, i) => {
      // With three a row, index 3 moves y down 58 points before it is drawn. The last row is
      // cleared by the subtraction after the loop.
      if (i > 0 && i % perRow === 0) this.y -= LINE_PHOTO.size + 2 * PAD;
      const x = start + (i % perRow) * slot;
      this.drawImage(photo.image, x, this.y - PAD, LINE_PHOTO.size, LINE_PHOTO.size, true);
      this.block(
        photo.remark,
        x + LINE_PHOTO.size + PAD,
        this.y - PAD,
        LINE_PHOTO.remarkWidth,
        SIZE.small,
        {
          color: GREY,
        },
      );
    });
    this.y -= LINE_PHOTO.size + 2 * PAD;
  }

  private rule(): void {
    this.page.drawLine({
      start: { x: PAGE.margin, y: this.y },
      end: { x: PAGE.width - PAGE.margin, y: this.y },
      thickness: 0.5,
      color: RULE,
    });
  }

  totals(document: EnquiryDocument): void {
    const width = 220;
    const x = PAGE.width - PAGE.margin - width;
    this.y -= 8;
    for (const row of document.totals) {
      this.room(leading(SIZE.body));
      this.block(row.label, x, this.y, width / 2, SIZE.body, { color: GREY });
      this.block(row.value, x + width / 2, this.y, width / 2, SIZE.body, { alignRight: true });
      this.y -= leading(SIZE.body) + 2;
    }
    // Asked once the header, rows and totals are drawn, so that a mark printed in any of them can
    // bring up the note.
    if (this.text.printedMissingMark) {
      this.room(leading(SIZE.small));
      this.y -= this.block(
        `Some letters could not be printed and show as ${MISSING_MARK}.`,
        PAGE.margin,
        this.y - 6,
        PAGE.width - 2 * PAGE.margin,
        SIZE.small,
        { color: GREY },
      );
    }
  }

  /** The enquiry's photographs, two a page side by side. */
  async photographs(pictures: readonly string[]): Promise<void> {
    const slotWidth = (PAGE.width - 3 * PAGE.margin) / 2;
    let shown = 0;
    for (const picture of pictures) {
      const image = await this.image(picture, PHOTO.side, PHOTO.quality);
      // Skipping before shown is counted keeps the readable pictures paired: if the second of
      // three fails, the third takes the right half of the first page.
      if (!image) continue;
      if (shown % 2 === 0) {
        this.newPage();
        this.y -=
          this.block('Enquiry photographs', PAGE.margin, this.y, slotWidth, SIZE.heading) + 6;
      }
      const x = PAGE.margin + (shown % 2) * (slotWidth + PAGE.margin);
      // Drawing does not move y, so the second picture starts level with the first, and both may
      // reach down to the bottom margin.
      this.drawImage(image, x, this.y, slotWidth, this.y - PAGE.margin);
      shown++;
    }
  }

  pageNumbers(): void {
    // Has to run after the last page is added, or the total would be too low and later pages would
    // carry no number.
    const pages = this.pdf.getPages();
    pages.forEach((page, i) => {
      this.text.draw(
        page,
        `Page ${i + 1} of ${pages.length}`,
        PAGE.width - PAGE.margin,
        PAGE.margin / 2,
        {
          size: SIZE.small,
          color: GREY,
          align: 'right',
        },
      );
    });
  }
}

/**
 * The enquiry as a PDF: header, buyer, one row per line with its picture, remarks and reference
 * photographs, totals, then the enquiry's photographs. Every text prints as typed, in any
 * writing system: each font the texts need is fetched and embedded as the subset used.
 */
export async function enquiryPdf(
  document: EnquiryDocument,
  shrinker: PictureShrinker,
  fontFiles: FontFiles,
): Promise<Blob> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Enquiry ${document.enquiryNo}`);
  pdf.setCreator('Velquist');
  pdf.setProducer('Velquist');
  const heads = columns(document.currency);
  const texts = textsOf(document, heads);
  const fonts = await DocumentFonts.load(pdf, fontFiles, texts);
  const layout = new EnquiryLayout(pdf, new PdfText(pdf, fonts), shrinker);

  layout.header(document);
  layout.tableHead(heads);
  // One line at a time: a hundred decoded pictures at once would hold far more memory than needed.
  for (const line of document.lines) await layout.line(line, heads);
  layout.totals(document);
  await layout.photographs(document.photos);
  layout.pageNumbers();

  // Belongs after the last draw, page numbers included, and before the save, since the embedded
  // subset is made of the letters used.
  fonts.embed();
  const bytes = await pdf.save();
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
}
