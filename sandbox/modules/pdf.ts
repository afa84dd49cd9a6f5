/*
 * Builds a PDF in memory with pdf-lib and wraps the finished bytes in an HTTP response. The fonts
 * are embedded once per document and shared by its pages. Each page is drawn from the top down by
 * lowering a y cursor, and text supplied by the caller passes through winAnsi before it reaches
 * pdf-lib.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/** The standard fonts cover WinAnsi only; anything else would throw while drawing. */
function winAnsi(text: string): string {
  // Without the u flag the pattern works on UTF-16 units, so one emoji becomes two question marks.
  // Tabs and line breaks are replaced too.
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}

export interface PdfSection {
  heading: string;
  lines: [label: string, value: string][];
}

/**
 * A document in the utility's colours: on each page a title band, then labelled lines by section.
 * `sections` fill the first page; each entry of `morePages` is one more page.
 */
export async function makePdf(
  title: string,
  subtitle: string,
  sections: PdfSection[],
  morePages: PdfSection[][] = [],
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(winAnsi(title));
  doc.setProducer('Kelvo sandbox');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const navy = rgb(0x17 / 255, 0x21 / 255, 0x4c / 255);
  const green = rgb(0x78 / 255, 0xbe / 255, 0x21 / 255);
  const pages = [sections, ...morePages];

  pages.forEach((pageSections, index) => {
    const page = doc.addPage([612, 792]);
    page.drawRectangle({ x: 0, y: 712, width: 612, height: 80, color: navy });
    page.drawText('KELVO', { x: 48, y: 752, size: 26, font: bold, color: rgb(1, 1, 1) });
    page.drawText(winAnsi(title), { x: 48, y: 726, size: 14, font: regular, color: rgb(1, 1, 1) });
    page.drawRectangle({ x: 0, y: 706, width: 612, height: 6, color: green });
    page.drawText(winAnsi(subtitle), { x: 48, y: 676, size: 11, font: regular, color: navy });

    // PDF y grows upwards from the bottom edge. A section with two lines uses 22 + 2 * 18 + 14 =
    // 72 points, so the next heading lands at 568. The loop starts no page itself; more pages come
    // only from `morePages`.
    let y = 640;
    for (const s of pageSections) {
      // Upper-casing must come before winAnsi, because it can leave the kept range: "µ" becomes a
      // Greek capital letter.
      page.drawText(winAnsi(s.heading.toUpperCase()), { x: 48, y, size: 12, font: bold, color: navy });
      y -= 22;
      for (const [label, value] of s.lines) {
        page.drawText(winAnsi(label), { x: 48, y, size: 10, font: regular, color: rgb(0.35, 0.35, 0.35) });
        page.drawText(winAnsi(value), { x: 250, y, size: 10, font: bold, color: rgb(0.1, 0.1, 0.1) });
        y -= 18;
      }
      y -= 14;
    }
    page.drawText('Sandbox document - not a real bill or certificate.', {
      x: 48,
      y: 40,
      size: 8,
      font: regular,
      color: rgb(0.5, 0.5, 0.5),
    });
    if (pages.length > 1) {
      page.drawText(`Page ${index + 1} of ${pages.length}`, { x: 500, y: 40, size: 8, font: regular, color: rgb(0.5, 0.5, 0.5) });
    }
  });
  return doc.save();
}

/**
 * Characters that could end the quoted header value become underscores: "bill 1.pdf" is sent as
 * "bill_1.pdf".
 */
export function pdfResponse(bytes: Uint8Array, filename: string): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${filename.replace(/[^\w.-]/g, '_')}"`,
    },
  });
}
