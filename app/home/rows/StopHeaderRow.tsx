/** The header of a stop's section in the arrivals list; a tap opens the stop. */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { Icon } from '@/core/Icon';
import { getDeviceFacts } from '@/platform/device';
import { addressAndCodeForStop } from '@/data/StopStore';
import type { StopRecord } from '@/data/types';
import { LocationDot } from '@/ui/LocationDot';
import { stopHeaderModel, type StopHeaderModel, type WalkRecord } from './stopHeaderModel';
import { controlProps } from '@/platform/accessibility';

/**
 * The agency id under which the railway's tinted logo and its spoken name are looked up.
 */
const RAILWAY = 2;

/**
 * The whole object goes to stopHeaderModel, which decides the texts and marks. The component
 * itself reads only `meta`, `onPress` and `showDetails`.
 */
export interface StopHeaderRowProps {
  meta: StopRecord;
  onPress?: (meta: StopRecord) => void;
  showDetails?: boolean;
  myLocation?: boolean;
  showMore?: boolean;
  firstLaunch?: boolean;
  walk?: WalkRecord | null;
  distance?: number | null;
  /** Accepted for the screen's sake; the header looks the same without a map. */
  mapless?: boolean;
  /**
   * Not read by the component directly; it reaches the model with the rest of the props.
   */
  isFirst?: boolean;
}

/**
 * Draws what the model chose, in a fixed order: the hint, the location dot, then the walk. The
 * three are tested separately, so which of them may appear together is decided by the model and
 * not here.
 */
function EndSide({ model }: { model: StopHeaderModel }) {
  // Nothing at the end takes no room: most headers draw no view there.
  if (!model.hint && !model.showDot && !model.walk) return null;
  // Can be missing for an agency without a tinted image. The railway hint then draws nothing, and
  // no other icon takes its place.
  const tinted = SharedCore.agencyImagesTinted[RAILWAY];
  return (
    <View style={styles.end}>
      {model.hint?.kind === 'railLogo' && tinted ? (
        <Image
          source={{ uri: tinted }}
          style={styles.railLogo}
          resizeMode="contain"
          accessibilityLabel={SharedCore.getAgencyName(RAILWAY)}
          testID="rail-logo"
        />
      ) : null}
      {model.hint?.kind === 'icon' ? (
        <Icon set="MaterialIcons" name={model.hint.name} size={25} color="darkgray" />
      ) : null}
      {model.showDot ? <LocationDot style={styles.dot} /> : null}
      {model.walk ? (
        <View style={styles.walk} accessible accessibilityLabel={model.walk.label}>
          <Icon
            set="MaterialIcons"
            name="directions-walk"
            size={20}
            color="darkgray"
            style={SharedCore.layoutRTL ? { transform: [{ scaleX: -1 }] } : undefined}
          />
          <View>
            <Text style={[styles.walkText, { color: SharedCore.busColors.black }]}>{model.walk.distance}</Text>
            <Text style={[styles.walkText, { color: SharedCore.busColors.black }]}>{model.walk.duration}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Asks the model what to show, builds the content once and puts it in the touchable that suits the
 * device. Both branches share the handler, role, state and test id, so a change to one usually
 * belongs in the other too.
 */
export function StopHeaderRow(props: StopHeaderRowProps) {
  const { meta, onPress } = props;
  // The language, walking limit and address lookup are read from shared state on each render and
  // passed in, so a changed language shows at the next redraw.
  const model = stopHeaderModel(props, {
    lang: SharedCore.lang,
    walkingDistanceThreshold: SharedCore.walkingDistanceThreshold,
    addressAndCode: (stop) => addressAndCodeForStop(stop),
  });
  const device = getDeviceFacts();
  // The same rule as for the arrival rows: the ripple needs an Android version above 20, and other
  // devices get the highlight.
  const ripple = device.os === 'android' && device.version > 20;
  // Joins the kind and the title for a screen reader, for example "Nearest stop," and
  // "HERZL/ALLENBY". Only the ripple branch puts it on the title; the other one gives the kind as
  // a hint, so it is not spoken twice.
  const spoken = `${model.spokenKind} ${model.title}`;
  const colors = SharedCore.busColors;

  // The pressable lays its content out itself; the highlight takes the content as one child.
  const content = (
    <>
      <View style={styles.texts}>
        <Text
          style={[styles.title, { color: colors.black }]}
          accessibilityLabel={ripple ? spoken : undefined}
          maxFontSizeMultiplier={1.4}
        >
          {model.title + ' '}
        </Text>
        {model.address ? (
          <Text
            style={[styles.address, { color: SharedCore.busColors.hint }]}
            accessibilityLabel={model.address.accessibility}
            maxFontSizeMultiplier={1.6}
          >
            {model.address.text}
          </Text>
        ) : null}
      </View>
      <EndSide model={model} />
    </>
  );
  // Drops the press event and passes the stop, the same object that came in as `meta`.
  const press = () => onPress?.(meta);
  // `!!` turns a missing `showDetails` into false, so the state is always given as a boolean.
  const a11yState = { selected: !!props.showDetails };

  // The card style with its side margins and rounded top corners is applied in this branch only;
  // the highlight below sets just the background.
  if (ripple) {
    return (
      <Pressable
        accessible
        {...controlProps({ role: model.role, state: a11yState, selection: 'expand' })}
        android_ripple={{ color: '#CCCCCC' }}
        onPress={press}
        testID={`stop-header-${meta?.stop_code}`}
        style={[styles.card, { backgroundColor: colors.background }, styles.row]}
      >
        {content}
      </Pressable>
    );
  }
  // The row style goes on the inner View, because that single child is what lays out the texts and
  // the end side.
  return (
    <TouchableHighlight
      {...controlProps({ role: model.role, state: a11yState, selection: 'expand' })}
      accessibilityHint={model.spokenKind}
      underlayColor="#CCCCCC"
      onPress={press}
      testID={`stop-header-${meta?.stop_code}`}
      style={{ backgroundColor: colors.background }}
    >
      <View style={styles.row}>{content}</View>
    </TouchableHighlight>
  );
}

/**
 * The same component as the named export; it is not memoised, so it redraws whenever its parent
 * does.
 */
export default StopHeaderRow;

/** No stop's header is drawn lower than this. */
export const HEADER_MIN_HEIGHT = 60;

/**
 * `texts` takes all the free width, which pushes the end side to the edge and makes a long title
 * wrap instead of pushing the icons out. HEADER_MIN_HEIGHT is read while the module loads and must
 * stay declared above this call.
 */
const styles = StyleSheet.create({
  card: { borderTopLeftRadius: 8, borderTopRightRadius: 8, marginHorizontal: 3, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: HEADER_MIN_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1 },
  title: { fontSize: 20, fontFamily: 'Rubik-Medium' },
  address: { fontSize: 14, fontFamily: 'Rubik-Light' },
  end: { flexDirection: 'row', alignItems: 'center' },
  railLogo: { width: 28, height: 28 },
  dot: { marginHorizontal: 8 },
  walk: { flexDirection: 'row', alignItems: 'center' },
  walkText: { fontSize: 12, fontFamily: 'Rubik-Regular' },
});
