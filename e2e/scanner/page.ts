// Test page for the document scanner: the bridge with the web scanner behind it, the file tree
// the worker writes into, and the browser back key the app installs. Nothing here is in the app.
import { Injector, runInInjectionContext } from '@angular/core';
import { installBrowserBackKey } from '../../src/app/platform/back-key/browser-back-key';
import { IdbFilesystem } from '../../src/app/platform/filesystem/filesystem.web';
import { DOCUMENT_SCANNER } from '../../src/app/platform/scan/scan.definitions';
import { WebDocumentScanner } from '../../src/app/platform/scan/scan.web';
import { SCANNER_ALERT, ScannerBridge } from '../../src/app/platform/scan/scanner-bridge';
import type { ScanDocOptions } from '../../src/app/platform/scan/scan-options';

/** What the continuations of one scanDoc call received, in order. */
export interface CallRecord {
  started: number;
  continuations: { kind: 'success' | 'failure'; value: string; at: number }[];
}

const files = new IdbFilesystem();
const injector = Injector.create({
  providers: [
    { provide: DOCUMENT_SCANNER, useValue: new WebDocumentScanner(files) },
    { provide: SCANNER_ALERT, useValue: (message: string) => window.alert(message) },
  ],
});
const bridge = runInInjectionContext(injector, () => new ScannerBridge());
const calls: CallRecord[] = [];

/** Starts one call; returns its index in `calls`. */
function scanDoc(options: ScanDocOptions): number {
  const record: CallRecord = { started: performance.now(), continuations: [] };
  calls.push(record);
  bridge.scanDoc(
    options,
    (answer) => record.continuations.push({ kind: 'success', value: answer, at: performance.now() }),
    (error) =>
      record.continuations.push({
        kind: 'failure',
        value: error instanceof Error ? error.message : String(error),
        at: performance.now(),
      }),
  );
  return calls.length - 1;
}

export const scanTest = { files, scanDoc, calls };

declare global {
  interface Window {
    scanTest: typeof scanTest;
  }
}
window.scanTest = scanTest;
installBrowserBackKey(window);
// The gallery is opened from a real click: browsers show a file picker only after a user gesture.
document.getElementById('pick')!.addEventListener('click', () => scanDoc({ sourceType: 0, fileName: 'gallery' }));
document.body.dataset['ready'] = 'true';
