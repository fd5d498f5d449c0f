import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { installBrowserBackKey } from './app/platform/back-key/browser-back-key';

// Must run before the router subscribes to popstate, so that the browser's back
// navigation reaches the app's back-key handler instead of the router.
installBrowserBackKey(window);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
