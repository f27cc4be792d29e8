/** The lines that serve a stop, as small badges in the lines' colours; shared by the screens' stop rows. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { orderedLineNames } from '@/data/stopLines';
import type { StopLines } from '@/data/types';
import { t } from '@/i18n/text';

function Badge({ name, agency, first }: { name: string; agency: number | string; first: boolean }) {
  const label = (first ? t(SharedCore.lang, 'STOP_LINES') : '') + name + ', ';
  return (
    <View
      style={[styles.badge, { backgroundColor: SharedCore.getRouteColor(agency, name) }]}
      accessible
      accessibilityLabel={label}
      testID="line-badge"
    >
      <Text style={styles.name} maxFontSizeMultiplier={2} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/** Callers place the badges in a wrapping row. */
export const LineBadges = {
  render(stopLines: StopLines | null | undefined): React.ReactElement[] | null {
    if (!stopLines) return null;
    return orderedLineNames(stopLines).map((name, i) => (
      <Badge key={name} name={name} agency={stopLines[name]} first={i === 0} />
    ));
  },
};

export default LineBadges;

const styles = StyleSheet.create({
  badge: { borderRadius: 2, maxWidth: 200, marginEnd: 4, marginVertical: 2, paddingHorizontal: 4 },
  name: { color: 'white', fontWeight: 'bold', fontSize: 12, fontFamily: 'Rubik-Regular' },
});
