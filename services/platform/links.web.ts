import { dialogsPort } from './dialogs';
import type { LinksPort } from './ports.shared';

export const linksPort: LinksPort = {
  async openUrl(url) {
    // A link clicked in a new tab: window.open with "noopener" always answers null,
    // and navigating this page instead would leave the app and lose what is on screen.
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  async openSettings() {
    // A page cannot open the browser's settings; say where the switch is.
    dialogsPort.alert('Mikrofon izni', 'Tarayıcınızın site ayarlarından bu sayfanın mikrofon iznini açın.');
  },
};
