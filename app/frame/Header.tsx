/*
 * Draws the bar at the top of the window: a logo button that leads home, a pill telling the
 * pairing state, and a round settings button. It keeps no state of its own; the two flags pass
 * through `pairingBadge` to become the pill's text, and presses go straight to the callbacks.
 * Being memoised, it skips a parent's render only while its props are unchanged, so the parent
 * must hand it stable functions.
 */
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { MIN_TARGET, serifFont, space, themedStyles, type, useTheme } from '../../screens';

/**
 * The path must stay a literal: the bundler resolves it at build time into the asset reference
 * that `Image` takes as its source.
 */
const appIcon = require('../../assets/icon.png') as number;

export interface HeaderProps {
  /**
   * When false, the pill shows the offline text whatever `unchecked` says.
   */
  paired: boolean;
  /** A key is stored that its server has not yet recognised. */
  unchecked: boolean;
  onHome: () => void;
  onSettings: () => void;
}

/** Logo (to Today), pairing pill and the settings button; all stay active while busy. */
export const Header = memo(function Header({ paired, unchecked, onHome, onSettings }: HeaderProps) {
  const { ripple } = useTheme();
  const styles = useStyles();
  return (
    <View role="banner" style={styles.header}>
      <Pressable role="button" aria-label="quelvo" onPress={onHome} style={styles.logo} hitSlop={6}>
        <Image
          source={appIcon}
          style={styles.icon}
          aria-hidden
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        />
        <Text style={styles.wordmark}>quelvo</Text>
      </Pressable>
      <View style={styles.right}>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{pairingBadge(paired, unchecked)}</Text>
        </View>
        <Pressable
          role="button"
          aria-label="Ayarlar"
          onPress={onSettings}
          android_ripple={ripple('subtle', true)}
          style={styles.settings}
        >
          <Text style={styles.settingsText} aria-hidden>
            Q
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * `paired` is tested first, so `unchecked` counts only with a key in place: (true, true) gives '●
 * Bağlantı doğrulanamadı', (false, true) still gives '● Çevrimdışı hazır'.
 */
function pairingBadge(paired: boolean, unchecked: boolean): string {
  if (!paired) return '● Çevrimdışı hazır';
  return unchecked ? '● Bağlantı doğrulanamadı' : '● Bulut eşli';
}

/**
 * The logo row and the settings button keep `MIN_TARGET` as their height, though the icon is only
 * 32 high.
 */
const useStyles = themedStyles(({ brandColors }) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: brandColors.paper,
  },
  logo: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: MIN_TARGET },
  icon: { width: 32, height: 32, borderRadius: 9 },
  wordmark: { fontFamily: serifFont, ...type.heading, fontWeight: '700', color: brandColors.ink },
  right: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: brandColors.line,
    backgroundColor: brandColors.surface,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  pillText: { ...type.badge, fontWeight: '700', color: brandColors.fathom },
  settings: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    backgroundColor: brandColors.darkPill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsText: { color: brandColors.onDark, fontWeight: '800', ...type.body },
}));
