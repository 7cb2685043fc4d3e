import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FADED_OPACITY, themedStyles, useTheme } from '../../screens';
import type { TabId } from '../controllerTypes';
import { frameTabs } from './tabs';

export interface TabBarProps {
  activeTab: TabId;
  busy: boolean;
  /** Open tasks, reminders and events: the badge of the "tasks" tab. */
  openCount: number;
  onSelectTab: (tab: TabId) => void;
}

export const TabBar = memo(function TabBar({ activeTab, busy, openCount, onSelectTab }: TabBarProps) {
  const { ripple } = useTheme();
  const styles = useStyles();
  return (
    <View role="tablist" style={styles.bar}>
      {frameTabs.map((tab) => {
        const selected = tab.id === activeTab;
        return (
          <Pressable
            key={tab.id}
            role="tab"
            aria-label={tab.label}
            aria-selected={selected}
            aria-disabled={busy}
            disabled={busy}
            onPress={() => onSelectTab(tab.id)}
            android_ripple={ripple('subtle', true)}
            style={[styles.tab, busy && styles.disabled]}
          >
            <View>
              <Text style={[styles.icon, selected && styles.selected]}>{tab.icon}</Text>
              {tab.id === 'tasks' && openCount > 0 ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{String(openCount)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.label, selected && [styles.selected, styles.labelSelected]]} numberOfLines={1}>
              {tab.label}
            </Text>
            <View style={[styles.dot, selected && styles.dotSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
});

const useStyles = themedStyles(({ brandColors }) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: brandColors.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: brandColors.line,
    paddingTop: 6,
    paddingBottom: 4,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 4, gap: 1 },
  disabled: { opacity: FADED_OPACITY },
  icon: { fontSize: 20, color: brandColors.muted, textAlign: 'center' },
  label: { fontSize: 11, color: brandColors.muted },
  selected: { color: brandColors.cobalt },
  labelSelected: { fontWeight: '800' },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 2, backgroundColor: 'transparent' },
  dotSelected: { backgroundColor: brandColors.glow },
  badge: {
    position: 'absolute',
    top: -6,
    left: 14,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: brandColors.glow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '800', color: brandColors.onGlow },
}));
