/*
 * Computes a paginator's numbers and links from one page's items and the total.
 */
import type { Pagina } from '../../../contract/pagina';

/** The paginator object the app reads as `data.data` and `data.next_page_url`. */
export function pageObject<T>(
  items: T[],
  page: number,
  perPage: number,
  total: number,
  path: string,
): Pagina<T> {
  // An empty list still has one page, so last_page never drops to 0.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number) => `${path}?page=${n}`;
  // Page 3 with 10 per page and 4 items gives from 21 and to 24; an empty page gives null for
  // both.
  const from = items.length ? (page - 1) * perPage + 1 : null;
  return {
    data: {
      current_page: page,
      data: items,
      first_page_url: url(1),
      from,
      last_page: lastPage,
      last_page_url: url(lastPage),
      next_page_url: page < lastPage ? url(page + 1) : null,
      path,
      per_page: perPage,
      prev_page_url: page > 1 ? url(page - 1) : null,
      to: from === null ? null : from + items.length - 1,
      total,
    },
  };
}
