/** The banner image at the bottom of the window, above every screen; a tap opens its link. */
import React from 'react';
import { Animated, Image, Pressable, StyleSheet } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { TourShade } from '@/platform/tour';
import type { BannerMedia } from '@/data/apiTypes';
import { controlProps, hiddenProps } from '@/platform/accessibility';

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
        <Pressable testID="banner-image" {...announced(banner?.link)} onPress={onPress}>
          <Image source={{ uri }} resizeMode="contain" style={styles.image} />
        </Pressable>
      </TourShade>
    </Animated.View>
  );
}

/**
 * The banner's image says nothing to a screen reader; its link is named by where it leads. Without
 * a link a tap only counts, and there is nothing for a screen reader to follow.
 */
function announced(link: string | undefined) {
  const name = linkName(link);
  return name ? controlProps({ role: 'link', label: name }) : hiddenProps;
}

/**
 * A link's name: a web address without its scheme, as a person would say it; an app's link as
 * given. A script or data address is never opened, so it is no link to name.
 */
export function linkName(link: string | undefined): string | null {
  const text = typeof link === 'string' ? link.trim() : '';
  if (text === '' || /^(javascript|data|vbscript):/i.test(text)) return null;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return `${url.host}${url.pathname.replace(/\/$/, '')}`;
  } catch {
    // Not an address the page can read: named as given.
  }
  return text;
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
