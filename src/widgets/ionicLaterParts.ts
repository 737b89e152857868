// The Ionic components (and the icon) no first screen draws, defined in a chunk of their own (the build keeps them out
// of @ionic/react's module: vite.config.ts, `ionicFirstLoadOnly`). A screen that draws one imports this
// file; the dialog host waits for it through `ionicLater`.
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

defineAlert();
defineCheckbox();
defineModal();
defineToast();
defineIcon();
