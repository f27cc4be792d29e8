/** The banner image at the bottom of the window, above every screen; a tap opens its link. */
import React from 'react';
import { Animated, Image, Pressable, StyleSheet } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { TourShade } from '@/platform/tour';
import type { BannerMedia } from '@/data/apiTypes';

export interface BannerProps {
  showBanner: boolean;
  banner?: BannerMedia;
  /** Distance from the bottom edge: 0 in view, -100 below it. */
  bottom: Animated.Value;
  onPress: () => void;
}

export function Banner({ showBanner, banner, bottom, onPress }: BannerProps) {
  const uri = banner?.imageURL;
  if (!showBanner || typeof uri !== 'string' || uri === '') return null;
  return (
    <Animated.View
      testID="banner"
      style={[
        styles.container,
        // The strip that screens keep free is the banner's height plus this inset; a deeper inset
        // would lift the image into what they show above the strip.
        { width: SharedCore.screenWidth, bottom, paddingBottom: SharedCore.adBottom },
      ]}
    >
      <TourShade>
        <Pressable testID="banner-image" accessibilityRole="link" onPress={onPress}>
          <Image source={{ uri }} resizeMode="contain" style={styles.image} />
        </Pressable>
      </TourShade>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    backgroundColor: 'transparent',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  image: { width: 320, height: 100, backgroundColor: 'transparent' },
});

export default Banner;
