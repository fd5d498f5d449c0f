import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform, type SegmentCustomEvent } from '@ionic/angular';
import { ADS } from '../platform/ads/ads.definitions';
import { AdsService } from '../services/ads.service';
import { CamService } from '../services/cam.service';
import { GlobalService } from '../services/global.service';
import type { WorkingPage } from '../services/page-item';
import { HomePage } from './home.page';

const segment = (value: string) => ({ detail: { value } }) as unknown as SegmentCustomEvent;

describe('HomePage', () => {
  let calls: string[];
  let listeners: Map<string, () => void>;
  let global: {
    multipledocs: ReturnType<typeof signal<WorkingPage[]>>;
    isbarcodeView: ReturnType<typeof signal<boolean>>;
    isPdfToImage: ReturnType<typeof signal<boolean>>;
    isCustomCam: ReturnType<typeof signal<boolean>>;
  };
  let isBannerLoaded: ReturnType<typeof signal<boolean>>;
  /** What the capture service's next scan leaves in the set before it completes. */
  let scanned: WorkingPage[];
  let home: HomePage;

  beforeEach(async () => {
    calls = [];
    listeners = new Map();
    scanned = [];
    isBannerLoaded = signal(false);
    global = {
      multipledocs: signal<WorkingPage[]>(['stale.jpg']),
      isbarcodeView: signal(true),
      isPdfToImage: signal(true),
      isCustomCam: signal(true),
    };
    const finished = (name: string) => (arg: unknown, done: (ok: boolean) => void) => {
      calls.push(`${name} ${arg}`);
      global.multipledocs.set(scanned);
      done(scanned.length > 0);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: GlobalService, useValue: global },
        {
          provide: AdsService,
          useValue: {
            isBannerLoaded,
            showInterstitialAdMob: async () => void calls.push('interstitial'),
            randomlyAdsShow: () => (calls.push('random ad'), false),
          },
        },
        {
          provide: CamService,
          useValue: {
            finishScan: finished('finishScan'),
            scanFromGallery: finished('scanFromGallery'),
            closeCamera: (discard: boolean) => calls.push(`closeCamera ${discard}`),
          },
        },
        {
          provide: ADS,
          useValue: { on: (event: string, listener: () => void) => void listeners.set(event, listener) },
        },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => void calls.push(`go ${url}`) } },
      ],
    });
    home = TestBed.runInInjectionContext(() => new HomePage());
    home.ngOnInit();
    await Promise.resolve();
  });

  it('once ready: empties the set, clears the flags, and either banner outcome shows the tiles', () => {
    expect(global.multipledocs()).toEqual([]);
    expect([global.isbarcodeView(), global.isPdfToImage(), global.isCustomCam()]).toEqual([false, false, false]);
    for (const event of ['bannerLoaded', 'bannerFailedToLoad']) {
      isBannerLoaded.set(false);
      listeners.get(event)!();
      expect(isBannerLoaded()).toBe(true);
    }
  });

  it('finish with no photo closes the preview with discard and stays home', () => {
    home.finishScan();
    expect(calls).toEqual(['closeCamera true']);
  });

  it('finish hands every photo followed by a comma to the scanner, then opens the editor with its pages', () => {
    global.multipledocs.set(['file:///cache/photos/a.jpg', 'file:///cache/photos/b.jpg']);
    scanned = [{ original: 'file:///cache/scans/a.jpg', image: 'a' }];
    home.finishScan();
    expect(calls).toEqual(['finishScan file:///cache/photos/a.jpg,file:///cache/photos/b.jpg,', 'go /multidoc']);
  });

  it('a scanner that fails after a capture leaves the user home', () => {
    global.multipledocs.set(['file:///cache/photos/a.jpg']);
    home.finishScan();
    expect(calls).toEqual(['finishScan file:///cache/photos/a.jpg,']);
  });

  for (const [mode, pages, route] of [
    [0, 1, ['go /multidoc']],
    [1, 2, ['go /multidoc']],
    [0, 0, []],
  ] as const) {
    it(`gallery mode ${mode} with ${pages} picked pages ${route.length ? 'opens the editor' : 'stays home'}`, () => {
      scanned = Array.from({ length: pages }, (_, n) => `file:///cache/scans/${n}.jpg`);
      home.scanFromGallery(mode);
      expect(calls).toEqual([`scanFromGallery ${mode}`, ...route]);
    });
  }

  for (const [value, barcodeView] of [
    ['bar', true],
    ['qr', true],
    ['document', false],
  ] as const) {
    it(`segment "${value}" empties the set and sets isbarcodeView to ${barcodeView}`, () => {
      global.multipledocs.set(['file:///cache/photos/a.jpg']);
      global.isbarcodeView.set(!barcodeView);
      home.segmentChanged(segment(value));
      expect(global.multipledocs()).toEqual([]);
      expect(global.isbarcodeView()).toBe(barcodeView);
      expect(home.segment).toBe(value);
    });
  }

  for (const [tile, open, expected] of [
    ['My Docs', (h: HomePage) => h.savedDocs(), ['interstitial', 'go /doc']],
    ['Signature', (h: HomePage) => h.signPage(), ['random ad', 'go /sign']],
    ['Id Card', (h: HomePage) => h.scanIdcard(), ['random ad', 'go /idcard']],
    ['Create QR', (h: HomePage) => h.createQrCode(), ['random ad', 'go /createqr']],
  ] as const) {
    it(`${tile} runs its ad step, then opens its screen`, () => {
      open(home);
      expect(calls).toEqual(expected);
    });
  }

  it('coming back to the screen clears the flags again', () => {
    global.isCustomCam.set(true);
    global.isPdfToImage.set(true);
    global.isbarcodeView.set(true);
    home.ionViewWillEnter();
    expect([global.isbarcodeView(), global.isPdfToImage(), global.isCustomCam()]).toEqual([false, false, false]);
  });
});
