import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MainFrameProps } from './controllerTypes';

/** The main frame: the loading screen until the stored state is read. */
export function MainFrame({ controller }: MainFrameProps) {
  if (!controller.loaded) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color="#034F46" size="large" />
        <Text style={styles.loadingText}>Quelvo hazırlanıyor…</Text>
      </View>
    );
  }
  return <View style={styles.loading} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFEB' },
  loadingText: { marginTop: 12, color: '#222222', textAlign: 'center' },
});

export default MainFrame;
