import { DOCUMENT, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { ringInsidePickers } from './platform/picker-focus';

/**
 * The toolkit's set-up, as its own provider function does it, but without its modal and
 * popover controllers: those would bring both overlays into the start-up bundle. The modal
 * launcher makes its controller when the first modal opens.
 */
export function provideToolkit(config: IonicConfig) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // No hydration in this build of the components: nothing to hide until hydrated.
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
      ringInsidePickers(doc);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
