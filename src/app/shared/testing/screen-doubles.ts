import type { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController, Platform, ToastController } from '@ionic/angular';

/** What a screen told the user, where it went, and its busy indicators and back-key holds. */
export interface ScreenDoubles {
  toasts: string[];
  navigations: string[];
  indicators: { message: string; dismissed: boolean }[];
  backKeyHolds: { released: boolean }[];
  providers: Provider[];
}

/** Recording stand-ins for the router, toasts, busy indicators and the back key of a screen under test. */
export function screenDoubles(): ScreenDoubles {
  const doubles: Omit<ScreenDoubles, 'providers'> = { toasts: [], navigations: [], indicators: [], backKeyHolds: [] };
  const providers: Provider[] = [
    { provide: Router, useValue: { navigateByUrl: async (url: string) => void doubles.navigations.push(url) } },
    {
      provide: LoadingController,
      useValue: {
        create: async ({ message }: { message: string }) => {
          const indicator = { message, dismissed: false };
          doubles.indicators.push(indicator);
          return { present: async () => undefined, dismiss: async () => void (indicator.dismissed = true) };
        },
      },
    },
    {
      provide: ToastController,
      useValue: {
        create: async ({ message }: { message: string }) => ({
          present: async () => void doubles.toasts.push(message),
        }),
      },
    },
    {
      provide: Platform,
      useValue: {
        backButton: {
          subscribeWithPriority: () => {
            const hold = { released: false };
            doubles.backKeyHolds.push(hold);
            return { unsubscribe: () => (hold.released = true) };
          },
        },
      },
    },
  ];
  return { ...doubles, providers };
}
