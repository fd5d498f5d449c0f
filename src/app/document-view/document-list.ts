import { documentKind, isValidDocumentName, splitFileName, type DocumentKind } from '../../core/documents';
import type { DisplayRefsFacility } from '../platform/display-refs/display-refs.definitions';
import type { FilesystemFacility, FsEntry } from '../platform/filesystem/filesystem.definitions';
import { isFilesystemError } from '../platform/filesystem/filesystem-error';
import type { DocEntry } from '../services/doc-entry';
import { sortByKeyDesc } from '../services/sort-by-key-desc';

/** The library's filter tabs: 0 all, 1 images, 2 PDFs, 3 QR codes. */
export type FilterKey = 0 | 1 | 2 | 3;

const KIND_OF_FILTER: Record<Exclude<FilterKey, 0>, DocumentKind> = { 1: 'image', 2: 'pdf', 3: 'qrcode' };

/** Files `readNewestDocuments` reads beyond its count, for those whose names leave them out. */
const NEWEST_SPARE = 8;

/** Metadata reads in flight at once: enough to hide each read's latency, few enough not to flood storage. */
export const METADATA_READS_AT_ONCE = 32;

/**
 * Reads the documents folder into library entries, newest first.
 *
 * The folder is listed afresh every time. Files whose names break the document name rule are
 * left out (and left in place), and so are sub-folders, which are not documents. An entry whose
 * metadata cannot be read is still listed, without a date, after all dated entries, so a file
 * that is there can always be seen and deleted. A missing folder holds no documents; a folder
 * that is there but cannot be listed rejects, so the screen never calls a full library empty.
 */
export async function readDocuments(
  files: FilesystemFacility,
  displayRefs: DisplayRefsFacility,
  folder: string,
): Promise<DocEntry[]> {
  let listing;
  try {
    listing = await files.list(folder);
  } catch (error) {
    if (isFilesystemError(error, 'not-found')) return [];
    throw error;
  }
  const candidates = listing.filter(isDocument);
  const dateOf = async ({ nativeURL, modificationTime }: FsEntry) =>
    // A store that dates its listing spares a read per file (4,000 files: 318 ms become 59 ms).
    modificationTime ??
    files.stat(nativeURL).then(
      (metadata) => metadata.modificationTime,
      () => undefined, // listed without a date; see above
    );
  // Where every file came dated there is nothing to wait for: one pass, no promise per file.
  const entries = candidates.every((entry) => entry.modificationTime)
    ? candidates.map((entry) => toDocEntry(entry, entry.modificationTime, displayRefs))
    : await mapInOrder(candidates, METADATA_READS_AT_ONCE, async (entry) =>
        toDocEntry(entry, await dateOf(entry), displayRefs),
      );
  const dated = entries.filter((entry) => entry.date !== undefined);
  const undated = entries.filter((entry) => entry.date === undefined);
  return [...sortByKeyDesc(dated, 'date'), ...undated];
}

/**
 * The head of what `readDocuments` answers, about `count` entries, read without listing the
 * whole folder; undefined where the store cannot (it keeps no time order) or the folder cannot
 * be read, so the caller waits for `readDocuments`.
 */
export async function readNewestDocuments(
  files: FilesystemFacility,
  displayRefs: DisplayRefsFacility,
  folder: string,
  count: number,
): Promise<DocEntry[] | undefined> {
  if (!files.listNewest) return undefined;
  // Files left out for their names are fewer than the count short of the head: read some more.
  const listing = await files.listNewest(folder, count + NEWEST_SPARE).catch(() => undefined);
  return listing?.filter(isDocument).map((entry) => toDocEntry(entry, entry.modificationTime, displayRefs));
}

/** Files are documents unless their names break the document name rule; sub-folders never are. */
function isDocument(entry: FsEntry): boolean {
  return entry.isFile && isValidDocumentName(entry.name);
}

function toDocEntry(entry: FsEntry, date: Date | undefined, displayRefs: DisplayRefsFacility): DocEntry {
  const { name, nativeURL } = entry;
  const { docName, ext } = splitFileName(name);
  const doc: DocEntry = { name, nativeURL, docName, ext, isSelect: false };
  if (date) doc.date = date;
  if (ext === 'jpg' || ext === 'png') doc.image = displayRefs.displayRef(nativeURL, date?.getTime());
  return doc;
}

/** The entries a filter shows, in list order; filter 0 is the list itself. */
export function filterEntries(list: DocEntry[], key: FilterKey): DocEntry[] {
  if (key === 0) return list;
  const kind = KIND_OF_FILTER[key];
  return list.filter((entry) => documentKind({ docName: entry.docName ?? '', ext: entry.ext ?? '' }) === kind);
}

/** Removes the entries of the given names from `list` in place. */
export function removeByName(list: DocEntry[], names: ReadonlySet<string>): void {
  let kept = 0;
  for (const entry of list) if (!names.has(entry.name)) list[kept++] = entry;
  list.length = kept;
}

/**
 * Maps every item with at most `limit` calls in flight and resolves with the results in the
 * items' order, whatever order the calls finish in.
 */
export async function mapInOrder<T, R>(items: readonly T[], limit: number, map: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await map(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
