import { FakeFilesystem } from '../filesystem.fake';
import { EXPECTED_FILE_STORE_REPORT, runFileStoreContract } from './file-store-contract';

// The same script runs against the IndexedDB store and the Capacitor adapter in Chromium (storage e2e).
describe('file-store contract', () => {
  it('the fake answers as every file store does', async () => {
    const { report } = await runFileStoreContract(new FakeFilesystem());
    expect(report).toEqual(EXPECTED_FILE_STORE_REPORT);
  });
});
