import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { AfterStart } from './app/after-start';
import { markKeyboardFocus } from './app/platform/keyboard-focus';

markKeyboardFocus();

bootstrapApplication(AppComponent, appConfig)
  .then((app) => {
    // index.html's first paint lies under the app, which covers it with its first screen; it
    // goes once that screen is up, out of the way of assistive technology and of layout.
    app.injector.get(AfterStart).whenSettled(() => document.getElementById('first-paint')?.remove());
  })
  .catch((err: unknown) => console.error(err));
