import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  arrowKeysMove,
  FADED_OPACITY,
  MIN_TARGET,
  space,
  spacePresses,
  themedStyles,
  type,
  useTheme,
} from '../../screens';
import type { TabId } from '../controllerTypes';
import { frameTabs } from './tabs';

export interface TabBarProps {
  activeTab: TabId;
  busy: boolean;
  /** Open tasks, reminders and events: the badge of the "tasks" tab. */
  openCount: number;
  onSelectTab: (tab: TabId) => void;
}

/**
 * The tab bar, a navigation landmark holding a tab list: one tab stop (the shown tab),
 * arrow keys, Home and End move along the tabs and show each at once.
 */
export const TabBar = memo(function TabBar({ activeTab, busy, openCount, onSelectTab }: TabBarProps) {
  const { ripple } = useTheme();
  const styles = useStyles();
  const keys = arrowKeysMove('tab', frameTabs.length, (index) => onSelectTab(frameTabs[index].id));
  return (
    <View role="navigation" aria-label="Sekmeler">
      <View role="tablist" style={styles.bar} {...(busy ? {} : keys)}>
        {frameTabs.map((tab) => {
          const selected = tab.id === activeTab;
          const badge = tab.id === 'tasks' && openCount > 0 ? String(openCount) : null;
          const select = () => onSelectTab(tab.id);
          return (
            <Pressable
              key={tab.id}
              role="tab"
              // The web names the tab by what it shows, label then badge (the icon is not read);
              // the phone's readers get the same words as a label.
              aria-label={
                Platform.OS === 'web' ? undefined : badge === null ? tab.label : `${tab.label}, ${badge} açık`
              }
              aria-selected={selected}
              aria-disabled={busy}
              disabled={busy}
              tabIndex={selected ? 0 : -1}
              onPress={select}
              {...spacePresses(select, busy)}
              android_ripple={ripple('subtle', true)}
              style={[styles.tab, busy && styles.disabled]}
            >
              <Text style={[styles.icon, selected && styles.selected]} aria-hidden>
                {tab.icon}
              </Text>
              <Text style={[styles.label, selected && [styles.selected, styles.labelSelected]]} numberOfLines={1}>
                {tab.label}
              </Text>
              <View style={[styles.dot, selected && styles.dotSelected]} />
              {badge === null ? null : (
                // Drawn at the top right of the icon, but after the label in reading order.
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const useStyles = themedStyles(({ brandColors }) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: brandColors.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: brandColors.line,
    paddingTop: space.xs,
    paddingBottom: space.xs,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    paddingVertical: space.xs,
    gap: space.xxs,
  },
  disabled: { opacity: FADED_OPACITY },
  icon: { ...type.heading, color: brandColors.muted, textAlign: 'center' },
  label: { ...type.badge, color: brandColors.muted },
  selected: { color: brandColors.cobalt },
  labelSelected: { fontWeight: '800' },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: space.xxs, backgroundColor: 'transparent' },
  dotSelected: { backgroundColor: brandColors.glow },
  badge: {
    position: 'absolute',
    // The icon is centred in the tab: the badge starts 4 right of the centre, 2 above the tab.
    top: -2,
    left: '50%',
    marginLeft: space.xs,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: space.xs,
    backgroundColor: brandColors.glow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...type.badge, fontWeight: '800', color: brandColors.onGlow },
}));
