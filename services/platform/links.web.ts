import { dialogsPort } from './dialogs';
import type { LinksPort } from './ports';

export const linksPort: LinksPort = {
  async openUrl(url) {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    if (opened === null) window.location.assign(url);
  },
  async openSettings() {
    // A page cannot open the browser's settings; say where the switch is.
    dialogsPort.alert('Mikrofon izni', 'Tarayıcınızın site ayarlarından bu sayfanın mikrofon iznini açın.');
  },
};
