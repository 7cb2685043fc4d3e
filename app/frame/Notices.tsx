import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { ActionButton, brandColors } from '../../screens';

export function StorageBanner({ warning, onExport }: { warning: string; onExport: () => void }) {
  if (warning === '') return null;
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText}>{warning}</Text>
      <ActionButton small secondary label="Mevcut veriyi paylaş" onPress={onExport} />
    </View>
  );
}

/** The notice under the header, read out politely when it changes; with `onUndo` it offers "Geri al". */
export function NoticeLine({ notice, onUndo }: { notice: string; onUndo?: () => void }) {
  useEffect(() => {
    // iOS has no live regions; announce the change instead.
    if (notice !== '' && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(notice);
  }, [notice]);
  return (
    <View style={notice === '' ? null : styles.notice}>
      <View aria-live="polite" style={styles.noticeTextBox}>
        {notice === '' ? null : <Text style={styles.noticeText}>{notice}</Text>}
      </View>
      {notice === '' || onUndo === undefined ? null : (
        <ActionButton small secondary label="Geri al" onPress={onUndo} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: brandColors.warningBg,
    borderWidth: 1,
    borderColor: brandColors.warningFg,
    borderRadius: 14,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    gap: 8,
  },
  bannerText: { color: brandColors.warningFg, fontSize: 14, fontWeight: '600' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: brandColors.dawn,
    borderRadius: 14,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  noticeTextBox: { flex: 1 },
  noticeText: { color: brandColors.ink, fontSize: 14, fontWeight: '600' },
});
