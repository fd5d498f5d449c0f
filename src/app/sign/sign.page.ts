/*
 * Lets the user draw a signature, choose pen and background colours, and save the drawing as a
 * document. The drawing lives in a surface created asynchronously on the template's canvas once
 * the screen has entered. Choosing a background replaces that surface, while choosing a pen colour
 * clears it and keeps it. A request counter settles overlapping creations, and saving ends with a
 * cleared pad and a move to the documents screen.
 */
import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { signatureFileName, splitFileName } from '../../core/documents';
import {
  SIGNATURE_PAD,
  type SignatureSurface,
  type SignatureSurfaceOptions,
} from '../platform/signature-pad/signature-pad.definitions';
import { GlobalService } from '../services/global.service';
import { presentToast } from '../shared/toast';
import {
  BACKGROUND_COLORS,
  CHOSEN_BACKGROUND_DOT_SIZE,
  INITIAL_PEN_COLOR,
  PEN_COLORS,
  type ColorGroup,
} from './sign-colors';

export const SIGN_SAVE_FAILED_MESSAGE = 'The signature could not be saved. Please try again.';
export const SIGN_PAD_FAILED_MESSAGE = 'The signature pad could not start. Please go back and try again.';

@Component({
  selector: 'app-sign',
  templateUrl: './sign.page.html',
  styleUrl: './sign.page.scss',
  standalone: false,
})
export class SignPage implements ViewDidEnter, OnDestroy {
  private readonly global = inject(GlobalService);
  private readonly signaturePad = inject(SIGNATURE_PAD);
  private readonly router = inject(Router);
  private readonly toastCtrl = inject(ToastController);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  /** The chosen background colour; empty means transparent. */
  protected readonly signPadBgColor = signal('');
  protected readonly penColor = signal(INITIAL_PEN_COLOR);
  /** The two rows of colour buttons under the pad. */
  protected readonly colorGroups: readonly ColorGroup[] = [
    {
      kind: 'background',
      heading: 'Background Color',
      choices: BACKGROUND_COLORS,
      chosen: this.signPadBgColor,
      // The promise can be dropped because initSignPad catches a failed creation and tells the
      // user itself.
      choose: (color) => void this.changeBgColor(color),
    },
    {
      kind: 'pen',
      heading: 'Pen Color',
      choices: PEN_COLORS,
      chosen: this.penColor,
      choose: (color) => this.changePenColor(color),
    },
  ];
  private surface?: SignatureSurface;
  /** Bumped for every surface asked for, so only the newest one is kept. */
  private surfaces = 0;
  private saving = false;

  /** The surface needs the canvas laid out, which it is once the screen has entered. */
  ionViewDidEnter(): void {
    // Entering the screen again leaves the existing surface and its drawing alone, since the
    // counter is then above 0.
    if (this.surfaces === 0) void this.initSignPad(INITIAL_PEN_COLOR, '');
  }

  ngOnDestroy(): void {
    // Outdates a creation still in progress: when it completes, its number no longer matches and
    // initSignPad destroys the late surface instead of keeping it.
    this.surfaces++;
    this.surface?.destroy();
  }

  async initSignPad(penColor: string, backgroundColor: string, dotSize?: number): Promise<void> {
    const options: SignatureSurfaceOptions = { penColor, backgroundColor, dotSize };
    // If request 2 is still pending when request 3 starts, request 2 finds the counter at 3 on
    // completion and discards its surface, whichever finishes first.
    const asked = ++this.surfaces;
    // The old surface goes before the new one is created, because both use the same canvas.
    this.surface?.destroy();
    this.surface = undefined;
    try {
      const surface = await this.signaturePad.create(this.canvas().nativeElement, options);
      if (asked === this.surfaces) this.surface = surface;
      else surface.destroy();
    } catch {
      // An outdated request fails silently; the newer one reports its own outcome.
      if (asked === this.surfaces) await this.toast(SIGN_PAD_FAILED_MESSAGE);
    }
  }

  changePenColor(color: string): void {
    this.surface?.clear();
    this.penColor.set(color);
    this.surface?.setPenColor(color);
  }

  /** A new surface with the new background: the drawing is lost. */
  changeBgColor(color: string): Promise<void> {
    this.signPadBgColor.set(color);
    // Passes the current pen colour so the choice survives the replacement.
    return this.initSignPad(this.penColor(), color, CHOSEN_BACKGROUND_DOT_SIZE);
  }

  clearSign(): void {
    this.surface?.clear();
  }

  async saveSign(): Promise<void> {
    // Held in a local so that the check, the export and the final clear all concern one surface
    // across the awaits.
    const surface = this.surface;
    if (!surface || surface.isEmpty()) {
      await this.toast('Please provide a signature first.');
      return;
    }
    // A second tap during a save is ignored, so one drawing is not written twice.
    if (this.saving) return;
    this.saving = true;
    try {
      const name = splitFileName(await this.global.freshName(signatureFileName)).docName;
      await this.global.saveSign(surface.toDataURL(), name, () => undefined);
    } catch {
      await this.toast(SIGN_SAVE_FAILED_MESSAGE);
      return;
    } finally {
      // Runs on the failure path's return too, so the user can try again.
      this.saving = false;
    }
    await this.toast('Sign Saved Successfully.');
    // Reached after a successful save alone; a failure returns earlier and keeps the drawing.
    surface.clear();
    this.router.navigateByUrl('/doc');
  }

  private toast(message: string): Promise<void> {
    return presentToast(this.toastCtrl, message);
  }
}
