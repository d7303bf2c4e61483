/** Pages for a number of rows: at least one, so that an empty list still stands on page 1. */
export function pageCount(rows: number, pageSize: number): number {
  return Math.max(1, Math.ceil(rows / pageSize));
}

/** The rows of one page, counted from 1. */
export function pageSlice<T>(rows: readonly T[], page: number, pageSize: number): T[] {
  const start = (page - 1) * pageSize;
  return rows.slice(start, start + pageSize);
}

/** Page numbers of a pager: all of them up to 5 pages, else a window of 5 around the current page. */
export function getPageArray(currentPage: number, totalPages: number): number[] {
  if (totalPages <= 5) return range(1, totalPages);
  let start = Math.max(1, currentPage - 2);
  const end = Math.min(totalPages, start + 4);
  if (end - start < 4) start = Math.max(1, end - 4);
  return range(start, end);
}

function range(from: number, to: number): number[] {
  const pages: number[] = [];
  for (let n = from; n <= to; n++) pages.push(n);
  return pages;
}
