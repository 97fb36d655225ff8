// The list page that the paged server paths answer with: the slice asked for and its paging figures.

export const PER_PAGE = 10

/** Page `page` (from 1) of `list`. `tag` names the page in `md5` ("h" → "h12-2"), as some families do. */
export function listPage(list, page, { per = PER_PAGE, tag } = {}) {
  const out = { count: list.length, per_page: per, current_page: page, last_page: Math.max(1, Math.ceil(list.length / per)) }
  if (tag !== undefined) out.md5 = tag + list.length + '-' + page
  out.data = list.slice((page - 1) * per, page * per)
  return out
}
