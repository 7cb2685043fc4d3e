import type { TabId } from '../controllerTypes';

/** The tab bar, left to right. */
export const frameTabs: readonly { id: TabId; icon: string; label: string }[] = [
  { id: 'today', icon: '◒', label: 'Bugün' },
  { id: 'tasks', icon: '✓', label: 'Görevler' },
  { id: 'notes', icon: '≡', label: 'Notlar' },
  { id: 'calendar', icon: '▦', label: 'Takvim' },
  { id: 'settings', icon: '⚙', label: 'Ayarlar' },
];
