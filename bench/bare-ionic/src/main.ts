// The smallest Ionic app with a home screen like Quillora's: the yardstick of bench/load.ts.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class AppComponent {}

// The empty path is a prefix of every URL, so `pathMatch: 'full'` limits the redirect to the bare
// root. The home page is imported only when its route is first entered, so loading it includes
// that extra fetch; `mode: 'md'` gives the same styling on every platform.
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ animated: false, mode: 'md' }),
    provideRouter([
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      { path: 'home', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
    ]),
  ],
}).catch((err) => console.error(err));
