/** The dark bar over the driver's map: the next maneuver or stop with its distance, and a second row. */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { imageSource } from '@/assets';
import SharedCore from '@/core/SharedCore';
import type { BarModel } from './navBar';

/**
 * The bar keeps no state and computes nothing about guidance; all wording, distances and icon
 * sizes arrive ready in the model.
 */
export interface DriverNavBarProps {
  model: BarModel;
  /** The passenger counter near a stop, drawn between the rows. */
  counter?: React.ReactNode;
}

/**
 * Parts are drawn by truthiness, so an empty `distance` or `roadNumber` leaves its element out
 * just as null does. The ternaries end in null because a bare string directly inside a View is an
 * error in React Native. `counter` does not depend on `model.second`: it is drawn below the first
 * row even when there is no second one.
 */
export function DriverNavBar({ model, counter }: DriverNavBarProps) {
  // The tone for dark backgrounds is used whatever the map style, because both rows paint their
  // own fixed dark background in the styles below.
  const purple = SharedCore.busColors.purpleOnDark;
  return (
    <View testID="driver-nav-bar">
      <View style={styles.first}>
        {model.icon ? (
          <Image
            source={imageSource(model.icon)}
            style={{ width: model.iconSize, height: model.iconSize, tintColor: 'white', marginHorizontal: 10 }}
          />
        ) : null}
        <View style={styles.column}>
          {model.distance ? (
            <Text testID="driver-nav-distance" style={styles.distance} maxFontSizeMultiplier={1.6}>
              {model.distance}
            </Text>
          ) : null}
          <View style={styles.mainRow}>
            <Text testID="driver-nav-main" style={[styles.main, { color: purple }]} maxFontSizeMultiplier={1.6}>
              {model.main}
            </Text>
            {model.roadNumber ? (
              <Text style={[styles.road, { color: purple, borderColor: purple }]} maxFontSizeMultiplier={1.6}>
                {model.roadNumber}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
      {counter}
      {model.second ? (
        <View testID="driver-nav-second" style={styles.second}>
          {model.second.icon ? (
            <Image source={imageSource(model.second.icon)} style={{ width: 25, height: 25, tintColor: 'white' }} />
          ) : null}
          <Text style={[styles.secondText, { color: purple }]} maxFontSizeMultiplier={1.4}>
            {model.second.text}
            {model.second.distance ? <Text style={styles.white}> {model.second.distance}</Text> : null}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The first row has a minimum height, not a fixed one, so enlarged fonts (up to 1.6 times) and
 * wrapped street names make it taller instead of being cut. `mainRow` wraps, which lets the road
 * number drop to the next line when the street name fills the first.
 */
const styles = StyleSheet.create({
  first: { minHeight: 80, backgroundColor: '#1F1F1F', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  column: { flex: 1, paddingHorizontal: 8 },
  mainRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  distance: { color: 'white', fontSize: 26, fontFamily: 'Rubik-Medium' },
  main: { fontSize: 20, fontFamily: 'Rubik-Regular', flexShrink: 1 },
  road: { borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 4, marginHorizontal: 6, fontSize: 16 },
  second: { backgroundColor: '#29323B', flexDirection: 'row', alignItems: 'center', padding: 6, gap: 8 },
  secondText: { fontSize: 16, fontFamily: 'Rubik-Regular', flexShrink: 1 },
  white: { color: 'white' },
});
