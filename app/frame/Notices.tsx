import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Text, View } from 'react-native';

import { ActionButton, space, themedStyles, type } from '../../screens';
import { OUTDATED_TEXT, useServices } from '../../services';

export function StorageBanner({ warning, onExport }: { warning: string; onExport: () => void }) {
  const styles = useStyles();
  if (warning === '') return null;
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText}>{warning}</Text>
      <ActionButton small secondary label="Mevcut veriyi paylaş" onPress={onExport} />
    </View>
  );
}

/**
 * A newer version took the store over in another tab: this tab writes
 * nothing more and asks to be reloaded (into the newer version, when the
 * service worker holds it).
 */
export function OutdatedNotice({ shown }: { shown: boolean }) {
  const styles = useStyles();
  const { appUpdates } = useServices();
  return (
    <View aria-live="assertive" style={shown ? styles.banner : null}>
      {shown ? <Text style={styles.bannerText}>{OUTDATED_TEXT}</Text> : null}
      {shown ? <ActionButton small label="Yenile" onPress={appUpdates.apply} /> : null}
    </View>
  );
}

/** The notice under the header, read out politely when it changes; with `onUndo` it offers "Geri al". */
export function NoticeLine({ notice, onUndo }: { notice: string; onUndo?: () => void }) {
  const styles = useStyles();
  useEffect(() => {
    // iOS has no live regions; announce the change instead.
    if (notice !== '' && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(notice);
  }, [notice]);
  return (
    <View style={notice === '' ? null : styles.notice}>
      <View aria-live="polite" style={styles.noticeTextBox}>
        {notice === '' ? null : <Text style={styles.noticeText}>{notice}</Text>}
      </View>
      {notice === '' || onUndo === undefined ? null : <ActionButton small secondary label="Geri al" onPress={onUndo} />}
    </View>
  );
}

/**
 * Offers to reload into a newer version once one is waiting (the web build),
 * and stays until the user does: the running page keeps working meanwhile.
 */
export function UpdateNotice() {
  const styles = useStyles();
  const { appUpdates } = useServices();
  const [ready, setReady] = useState(false);
  useEffect(() => appUpdates.subscribe(() => setReady(true)), [appUpdates]);
  // The live region is there from the start, so its text is read out when it appears.
  return (
    <View aria-live="polite" style={ready ? [styles.notice, styles.update] : null}>
      {ready ? (
        <Text style={[styles.noticeText, styles.updateText]}>Quelvo&apos;nun yeni bir sürümü hazır.</Text>
      ) : null}
      {ready ? <ActionButton small label="Yenile" onPress={appUpdates.apply} /> : null}
    </View>
  );
}

const useStyles = themedStyles(({ brandColors }) => ({
  banner: {
    backgroundColor: brandColors.warningBg,
    borderWidth: 1,
    borderColor: brandColors.warningFg,
    borderRadius: 14,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    padding: space.md,
    gap: space.sm,
  },
  bannerText: { color: brandColors.warningFg, ...type.small, fontWeight: '600' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: brandColors.dawn,
    borderRadius: 14,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  noticeTextBox: { flex: 1 },
  noticeText: { color: brandColors.ink, ...type.small, fontWeight: '600' },
  update: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  updateText: { flex: 1 },
}));
