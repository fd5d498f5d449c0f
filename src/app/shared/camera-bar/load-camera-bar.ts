import type { Type } from '@angular/core';
import type { CameraBarComponent } from './camera-bar.component';

let cameraBar: Promise<Type<CameraBarComponent>> | undefined;

/** Downloads the camera bar's code; later calls share the first download. */
export function loadCameraBar(): Promise<Type<CameraBarComponent>> {
  cameraBar ??= import('./camera-bar.component').then(
    (m) => m.CameraBarComponent,
    (error: unknown) => {
      // A failed download is tried again by the next camera.
      cameraBar = undefined;
      throw error;
    },
  );
  return cameraBar;
}
