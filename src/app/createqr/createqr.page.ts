import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { QR_ENCODER } from '../platform/qr-encoder/qr-encoder.definitions';
import { GlobalService } from '../services/global.service';
import { isPlatformError } from '../platform/platform-error';
import { whileBusy } from '../shared/while-busy';
import { QR_FORMS } from './qr-forms';
import { emptyQrInputs, qrPayload, type QrField, type QrInputs, type QrType } from './qr-payload';
import { presentToast } from '../shared/toast';

export const TOO_LONG_MESSAGE = 'This text is too long for a QR code.';
export const DRAW_FAILED_MESSAGE = 'The QR code could not be made. Please try again.';
export const QR_SAVE_FAILED_MESSAGE = 'The QR code could not be saved. Please try again.';

@Component({
  selector: 'app-createqr',
  templateUrl: './createqr.page.html',
  styleUrl: './createqr.page.scss',
  standalone: false,
})
export class CreateQRPage {
  private readonly global = inject(GlobalService);
  private readonly encoder = inject(QR_ENCODER);
  private readonly router = inject(Router);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly platform = inject(Platform);

  protected readonly forms = QR_FORMS;
  protected readonly qrcodeType = signal<QrType>('1');
  protected readonly qrstring = signal<QrInputs>(emptyQrInputs());
  /** The text of the code on screen; no code while it is empty. */
  protected readonly qrcodeVal = signal('');
  /** The encoder's PNG of `qrcodeVal`, once it has delivered it. */
  protected readonly qrImage = signal<string | undefined>(undefined);
  protected readonly form = computed(() => this.forms.find((form) => form.type === this.qrcodeType())!);
  /** Bumped for every new code, so a picture that arrives for an older one is dropped. */
  private drawing = 0;
  private saving = false;

  selectType(type: QrType): void {
    this.qrcodeType.set(type);
    this.chnageQrcoldetype();
  }

  setInput(field: QrField, value: string): void {
    this.qrstring.update((inputs) => ({ ...inputs, [field]: value }));
  }

  /** A new type starts from scratch: no code, every field of every form empty. */
  chnageQrcoldetype(): void {
    this.showCode('');
    this.qrstring.set(emptyQrInputs());
  }

  /** Shows the code of the chosen form; an incomplete form keeps the code already shown. */
  async loadQrCode(): Promise<void> {
    const payload = qrPayload(this.qrcodeType(), this.qrstring());
    if (payload !== undefined) this.showCode(payload);
    if (this.qrcodeVal() === '') await this.toast('Please add qrcode text.');
  }

  async createQr(): Promise<void> {
    const image = this.qrImage();
    if (!image) {
      await this.toast('QR code not loaded.');
      return;
    }
    if (this.saving) return;
    this.saving = true;
    try {
      await whileBusy(this.loadingCtrl, this.platform, 'Saving...', async () => {
        await this.global.saveQrCode(image, () => undefined);
        this.showCode('');
        this.qrcodeType.set('1');
        await this.toast('Qrcode Save Successfully.');
      });
    } catch {
      await this.toast(QR_SAVE_FAILED_MESSAGE);
      return;
    } finally {
      this.saving = false;
    }
    this.router.navigateByUrl('/doc');
  }

  /** Sets the code's text and has the encoder draw it; a text no code can hold shows no code. */
  private showCode(text: string): void {
    if (text === this.qrcodeVal()) return;
    const drawing = ++this.drawing;
    this.qrcodeVal.set(text);
    this.qrImage.set(undefined);
    if (text === '') return;
    // The encoder's defaults are the creator's: level L, smallest version, 4 px modules,
    // a 4-module quiet zone, black on white.
    this.encoder.toPngDataUri(text).then(
      (image) => {
        if (drawing === this.drawing) this.qrImage.set(image);
      },
      (error: unknown) => {
        if (drawing !== this.drawing) return;
        this.showCode('');
        // The text is never empty here and the options are fixed: "invalid" means too long.
        void this.toast(isPlatformError(error, 'invalid') ? TOO_LONG_MESSAGE : DRAW_FAILED_MESSAGE);
      },
    );
  }

  private toast(message: string): Promise<void> {
    return presentToast(this.toastCtrl, message);
  }
}
