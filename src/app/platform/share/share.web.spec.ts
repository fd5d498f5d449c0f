/*
 * Runs WebShare against a stubbed navigator and a FakeFilesystem, and checks how the content
 * leaves: through the share sheet, as downloads, or not at all. A test first calls browser() to
 * choose what the navigator supports, may then replace shareAnswer to make the sheet fail, and
 * shares last. What came out is read from shared, downloads and downloaded, which beforeEach
 * empties so that no test sees another's calls.
 */
import { FakeFilesystem } from '../filesystem/filesystem.fake';
import { WebShare } from './share.web';

const PDF = 'file:///storage/quillora/Scan 123456.pdf';
const JPG = 'file:///storage/quillora/Image 654321.jpg';
const PNG_DATA_URI = 'data:image/png;base64,iVBORw0KGgo=';

describe('WebShare', () => {
  let filesystem: FakeFilesystem;
  let shared: ShareData[];
  let downloads: { name: string; href: string }[];
  /** The files behind the downloads' object URLs, in order. */
  let downloaded: Blob[];
  let shareAnswer: () => Promise<void>;

  // Swaps in a navigator for one test: {} has no Web Share at all, { share: true } shares text but
  // refuses files, and canShareFiles on top of that accepts files too. It must run before the
  // share, since WebShare reads the global navigator at call time.
  function browser(support: { share?: boolean; canShareFiles?: boolean }): void {
    const extras: Partial<Navigator> = {};
    if (support.share) {
      // Records the data before answering, so a call that ends in a rejection still shows up in
      // shared. shareAnswer is looked up at each call, which lets a test replace it after
      // browser().
      extras.share = async (data?: ShareData) => {
        shared.push(data ?? {});
        return shareAnswer();
      };
      // Data without files can be shared; data with files only when the test said so, a missing
      // canShareFiles counting as false.
      extras.canShare = (data?: ShareData) => !data?.files || !!support.canShareFiles;
    }
    // The stub inherits the real navigator's other members. The two undefined entries hide any
    // share or canShare the test environment has, and extras come last so that they win over them.
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator), { share: undefined, canShare: undefined }, extras),
    );
  }

  // The name is what counts: WebShare tells a NotAllowedError by its name, not by its class.
  function domError(name: string): Error {
    return Object.assign(new Error(name), { name });
  }

  beforeEach(() => {
    filesystem = new FakeFilesystem();
    filesystem.seed(PDF, { bytes: '%PDF-1.7' });
    filesystem.seed(JPG, { bytes: 'jpeg bytes' });
    shared = [];
    downloads = [];
    downloaded = [];
    shareAnswer = async () => undefined;
    // push returns the new length, so the URLs run blob:file-1, blob:file-2 and so on, and each
    // blob is kept for reading its content later.
    URL.createObjectURL = (blob: Blob) => `blob:file-${downloaded.push(blob)}`;
    URL.revokeObjectURL = () => undefined;
    // A plain function, not an arrow, because `this` has to be the clicked anchor. Nothing is
    // really downloaded; only the name and href are noted.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A gap of 0 spares the tests the 400 ms that WebShare otherwise waits between downloads.
  const share = (files: string[], gapMs = 0) =>
    new WebShare((path) => filesystem.read(path), gapMs).share({
      text: 'Quillora',
      title: 'Scan document quickly with quality.',
      url: 'https://store.example/app',
      files,
    });

  it('gives stored files and data URIs to the share sheet as typed, named File objects', async () => {
    browser({ share: true, canShareFiles: true });
    await expect(share([PDF, PNG_DATA_URI])).resolves.toEqual({ method: 'share-sheet' });
    expect(shared).toHaveLength(1);
    const { files, text, title, url } = shared[0];
    expect({ text, title, url }).toEqual({
      text: 'Quillora',
      title: 'Scan document quickly with quality.',
      url: 'https://store.example/app',
    });
    expect(files?.map((file) => [file.name, file.type])).toEqual([
      ['Scan 123456.pdf', 'application/pdf'],
      ['Quillora.png', 'image/png'],
    ]);
    expect(await files?.[0].text()).toBe('%PDF-1.7');
    // Compared as bytes, not text: 0x89 is not valid UTF-8 on its own, so text() would not bring
    // it back. It also proves that the data URI was decoded.
    expect(new Uint8Array(await files![1].arrayBuffer()).slice(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(downloads).toEqual([]);
  });

  it.each([
    ['has no Web Share (desktop Chromium on Linux)', {}],
    ['cannot share files', { share: true, canShareFiles: false }],
  ])('downloads the files one after another when the browser %s', async (_, support) => {
    browser(support);
    await expect(share([PDF, JPG])).resolves.toEqual({ method: 'download' });
    // The message file comes after the stored files, hence index 2 in downloaded below.
    expect(downloads.map((d) => d.name)).toEqual(['Scan 123456.pdf', 'Image 654321.jpg', 'Quillora.txt']);
    expect(await downloaded[2].text()).toBe(
      'Scan document quickly with quality.\nQuillora\nhttps://store.example/app\n',
    );
    // Matters for the second case, where share exists but must not be called once canShare has
    // refused the files.
    expect(shared).toEqual([]);
  });

  // A title alone makes no message: with text '' and no url, messageFile returns an empty list
  // even though the title is set.
  it('downloads no message file when there is neither text nor link', async () => {
    browser({});
    await new WebShare((path) => filesystem.read(path), 0).share({ text: '', title: 'Documents', files: [PDF] });
    expect(downloads.map((d) => d.name)).toEqual(['Scan 123456.pdf']);
  });

  it('rejects "cancelled" when the user dismisses the sheet, downloading nothing', async () => {
    browser({ share: true, canShareFiles: true });
    shareAnswer = () => Promise.reject(domError('AbortError'));
    await expect(share([PDF])).rejects.toMatchObject({ code: 'cancelled' });
    expect(downloads).toEqual([]);
  });

  it('downloads instead when the browser no longer counts the tap (NotAllowedError)', async () => {
    browser({ share: true, canShareFiles: true });
    shareAnswer = () => Promise.reject(domError('NotAllowedError'));
    await expect(share([PDF])).resolves.toEqual({ method: 'download' });
    expect(downloads.map((d) => d.name)).toEqual(['Scan 123456.pdf', 'Quillora.txt']);
  });

  // The first file is readable and only the second is missing. WebShare reads the whole list
  // before it shares or downloads, so the good file does not go out alone.
  it('rejects when a file cannot be read, sharing and downloading nothing', async () => {
    browser({ share: true, canShareFiles: true });
    await expect(share([PDF, 'file:///storage/quillora/gone.pdf'])).rejects.toThrow(/not-found/);
    expect(shared).toEqual([]);
    expect(downloads).toEqual([]);
  });

  describe('without files', () => {
    const shareText = () =>
      new WebShare((path) => filesystem.read(path)).share({ text: 'hello', url: 'https://a.example/' });

    it('uses the share sheet', async () => {
      browser({ share: true });
      await expect(shareText()).resolves.toEqual({ method: 'share-sheet' });
      // toEqual treats an undefined property like a missing one, so this holds whether or not
      // title is present in the data.
      expect(shared).toEqual([{ text: 'hello', url: 'https://a.example/', title: undefined }]);
    });

    it('rejects "cancelled" when the sheet is dismissed', async () => {
      browser({ share: true });
      shareAnswer = () => Promise.reject(domError('AbortError'));
      await expect(shareText()).rejects.toMatchObject({ code: 'cancelled' });
    });

    it('rejects "unavailable:" where the browser has no share sheet', async () => {
      browser({});
      await expect(shareText()).rejects.toThrow(/^unavailable: /);
    });
  });
});
