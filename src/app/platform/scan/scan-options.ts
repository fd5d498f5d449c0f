/**
 * Options of `ScannerBridge.scanDoc` as callers give them. They are typed loosely on purpose:
 * the bridge checks them at run time, as the native plugin's JavaScript side does.
 */
export interface ScanDocOptions {
  /** 0 gallery, 1 camera. Absent: 1. */
  sourceType?: unknown;
  /** Base name of the scanner's output files. Absent: "image". */
  fileName?: unknown;
  /** 1 (full size) to 5 (smallest). Not a number from 1 to 5: 1. */
  quality?: unknown;
  /** Answer with image data instead of paths. Not a true/false value: false. */
  returnBase64?: unknown;
  /** Hand-off text of photos to process instead of capturing. Absent: "". */
  filesAsString?: unknown;
  /**
   * The app's own addition: keep each page's photo so it can be reviewed again, and give the
   * pages' sources to the success continuation. Only with files (returnBase64 false).
   */
  keepSources?: boolean;
}

export interface CompletedScanOptions {
  sourceType: unknown;
  fileName: unknown;
  quality: number;
  returnBase64: boolean;
  filesAsString: unknown;
}

/**
 * Fills in the defaults. Only absent values (undefined or null) of sourceType, fileName and
 * filesAsString are replaced; a present but wrong sourceType or fileName is kept so the bridge
 * can refuse it, while quality and returnBase64 always end up valid.
 */
export function completeScanOptions(options: ScanDocOptions | null | undefined): CompletedScanOptions {
  const given = options ?? {};
  const quality = given.quality;
  return {
    sourceType: given.sourceType ?? 1,
    fileName: given.fileName ?? 'image',
    quality: typeof quality === 'number' && quality >= 1 && quality <= 5 ? quality : 1,
    returnBase64: typeof given.returnBase64 === 'boolean' ? given.returnBase64 : false,
    filesAsString: given.filesAsString ?? '',
  };
}
