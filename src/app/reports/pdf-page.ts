/** A4 portrait in millimetres. */
export const PDF_PAGE = { format: 'a4', width: 210, height: 297 } as const;

export interface PdfPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the snapshot goes: top left at (0, 0), the page's width, the height that keeps its proportions.
 * What lies below the page's lower edge is simply cut off; the document stays one page.
 * No snapshot, or one without width, gives nothing to place.
 */
export function pdfPlacement(
  snapshot: { width: number; height: number } | null | undefined,
): PdfPlacement | null {
  if (!snapshot || !(snapshot.width > 0) || !(snapshot.height >= 0)) return null;
  return {
    x: 0,
    y: 0,
    width: PDF_PAGE.width,
    height: (snapshot.height * PDF_PAGE.width) / snapshot.width,
  };
}
