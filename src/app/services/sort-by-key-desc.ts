/**
 * Sorts `list` in place by field `key`, greatest first, and returns it. Entries whose values
 * are not ordered either way keep their relative order (the sort is stable).
 */
export function sortByKeyDesc<T, K extends keyof T>(list: T[], key: K): T[] {
  return list.sort((a, b) => {
    if (a[key] > b[key]) return -1;
    if (a[key] < b[key]) return 1;
    return 0;
  });
}
