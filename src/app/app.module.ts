import { LocationStrategy } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideIonic } from './provide-ionic';
import { ReplaceOnlyLocationStrategy } from './platform/back-key/replace-only-location-strategy';
import { providePlatform } from './platform/provide-platform';
import { provideServiceWorkerRegistration } from './platform/service-worker/service-worker.definitions';

defineIonApp();

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonRouterOutlet],
  // <ion-app> is used as a plain custom element: importing its Angular wrapper would pull
  // every Ionic component into the first download instead of the screens that use them.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    providePlatform(),
    // Screen changes are not animated; the browser's back key is handled like Android's.
    provideIonic({ animated: false, mode: 'md', hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LocationStrategy, useClass: ReplaceOnlyLocationStrategy },
    // The app shell is cached from the first visit on, so the next start works offline.
    provideServiceWorkerRegistration(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
