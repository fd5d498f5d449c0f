import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import type { SegmentCustomEvent, ViewWillEnter } from '@ionic/angular';
import { ADS } from '../platform/ads/ads.definitions';
import { joinHandOff } from '../platform/scan/hand-off';
import { workingPageFile } from '../services/page-item';
import { AdsService } from '../services/ads.service';
import { CamService } from '../services/cam.service';
import { GlobalService } from '../services/global.service';

export type HomeSegment = 'document' | 'bar' | 'qr';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit, ViewWillEnter {
  readonly global = inject(GlobalService);
  readonly ads = inject(AdsService);
  readonly cam = inject(CamService);
  private readonly adsFacility = inject(ADS);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);

  segment: HomeSegment = 'document';

  ngOnInit(): void {
    this.platform.ready().then(() => {
      this.global.multipledocs.set([]);
      this.clearFlags();
      this.adsFacility.on('bannerLoaded', () => this.ads.isBannerLoaded.set(true));
      this.adsFacility.on('bannerFailedToLoad', () => this.ads.isBannerLoaded.set(true));
    });
  }

  ionViewWillEnter(): void {
    this.clearFlags();
  }

  savedDocs(): void {
    this.ads.showInterstitialAdMob();
    this.router.navigateByUrl('/doc');
  }

  signPage(): void {
    this.ads.randomlyAdsShow();
    this.router.navigateByUrl('/sign');
  }

  scanIdcard(): void {
    this.ads.randomlyAdsShow();
    this.router.navigateByUrl('/idcard');
  }

  createQrCode(): void {
    this.ads.randomlyAdsShow();
    this.router.navigateByUrl('/createqr');
  }

  viewMultipleDocs(): void {
    this.router.navigateByUrl('/multidoc');
  }

  scanFromGallery(mode: number): void {
    this.cam.scanFromGallery(mode, () => this.openEditorIfPages());
  }

  /** Hands the photos of the capture to the scanner; with none taken, just closes the preview. */
  finishScan(): void {
    const photos = this.global.multipledocs();
    if (photos.length === 0) {
      this.cam.closeCamera(true);
      return;
    }
    this.cam.finishScan(joinHandOff(photos.map(workingPageFile)), () => this.openEditorIfPages());
  }

  segmentChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value as HomeSegment;
    this.global.multipledocs.set([]);
    this.global.isbarcodeView.set(false);
    if (value === 'bar' || value === 'qr') this.global.isbarcodeView.set(true);
    this.segment = value;
  }

  private openEditorIfPages(): void {
    if (this.global.multipledocs().length > 0) this.viewMultipleDocs();
  }

  private clearFlags(): void {
    this.global.isbarcodeView.set(false);
    this.global.isPdfToImage.set(false);
    this.global.isCustomCam.set(false);
  }
}
