/**
 * The list segment of the Line screen: one stop row per stop of the pattern, the error text with
 * its retry button or a busy mark while there are none, and room at the bottom for the banner.
 * While the map segment shows, the list stays mounted but lets every touch through.
 */
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useCore } from '@/ui/services';
import { t } from '@/i18n';
import type { StopRowData } from '@/ui/stopRow/stopRowModel';

export const ROW_HEIGHT = 45;

export interface StopListProps {
  rows: StopRowData[];
  renderRow: (info: { item: StopRowData; index: number }) => React.ReactElement;
  /** Changes whenever a new line or direction loaded: the list then starts again at its first row. */
  listKey: string;
  initialScrollIndex: number | null;
  transparent: boolean;
  error: boolean;
  /** The pattern has no stops to list: nothing is loading any more. */
  noStops: boolean;
  tintColor: string | undefined;
  footerHeight: number;
  extraData: unknown;
  onRetry: () => void;
  listRef: (list: FlatList<StopRowData> | null) => void;
}

const layout = (_data: ArrayLike<StopRowData> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export function StopList(p: StopListProps) {
  const core = useCore();
  const colors = core.busColors;
  const lang = core.lang;
  const rowsPerScreen = Math.trunc(core.getScreenHeight() / ROW_HEIGHT);
  const empty = p.error ? (
    <View testID="line-error" style={styles.error}>
      <Text style={[styles.errorText, { color: colors.black }]}>{t(lang, 'LINE_DATA_ERROR')}</Text>
      <TouchableOpacity testID="line-retry" accessibilityRole="button" onPress={p.onRetry}>
        <Text style={[styles.retry, { color: p.tintColor ?? colors.accent }]}>
          {t(lang, 'LINE_DATA_ERROR_TRY_AGAIN')}
        </Text>
      </TouchableOpacity>
    </View>
  ) : p.noStops ? undefined : (
    <ActivityIndicator testID="line-loading" size="small" color={p.tintColor ?? colors.accent} style={styles.busy} />
  );
  const start =
    p.initialScrollIndex !== null && p.initialScrollIndex < p.rows.length ? p.initialScrollIndex : undefined;
  return (
    <View
      testID="line-stop-list"
      pointerEvents={p.transparent ? 'none' : 'auto'}
      style={[styles.layer, { backgroundColor: colors.background, opacity: p.transparent ? 0 : 1 }]}
    >
      <FlatList
        key={p.listKey}
        ref={p.listRef}
        data={p.rows}
        extraData={p.extraData}
        renderItem={p.renderRow}
        keyExtractor={(_item, index) => String(index)}
        showsVerticalScrollIndicator={false}
        initialNumToRender={rowsPerScreen}
        initialScrollIndex={start}
        getItemLayout={layout}
        onScrollToIndexFailed={() => {}}
        ListEmptyComponent={empty}
        ListFooterComponent={<View pointerEvents="none" style={{ height: p.footerHeight }} />}
      />
    </View>
  );
}

export default StopList;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, elevation: 3 },
  error: { alignItems: 'center', margin: 16 },
  errorText: { fontSize: 16, textAlign: 'center', fontFamily: 'Rubik-Regular' },
  retry: { fontSize: 16, fontFamily: 'Rubik-Medium', padding: 12 },
  busy: { marginVertical: 24 },
});
