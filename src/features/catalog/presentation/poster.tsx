import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { palette } from '../../../core/theme/palette';

export type PosterProps = {
  /** The picture's address; absent shows the fallback without any request. */
  imageUrl: string | null | undefined;
  /** Infinity takes all the width the parent gives. */
  width: number;
  /** Infinity takes all the height the parent gives. */
  height: number;
  borderRadius: number;
  /** Hint for the image loader: the feed's page under a video wants its poster first. */
  priority?: 'low' | 'normal' | 'high';
  /** False leaves the fallback's icon out, for a page that says something over its poster. */
  hasFallbackIcon?: boolean;
  /** The picture's text alternative (the web's `alt`); empty, the default, when a title beside it names the series. */
  alt?: string;
};

/** Infinite sides fill the parent, as their name says. */
export function posterSide(side: number): DimensionValue {
  return Number.isFinite(side) ? Math.max(0, side) : '100%';
}

/** True when there is an address worth requesting. */
export function hasPosterAddress(imageUrl: string | null | undefined): imageUrl is string {
  return typeof imageUrl === 'string' && imageUrl.trim() !== '';
}

/**
 * A series picture scaled to cover its area, with a clapper-board fallback for an absent address
 * or a picture that fails to load. Nothing is drawn while the picture loads.
 */
export function Poster({ imageUrl, width, height, borderRadius, priority = 'normal', hasFallbackIcon = true, alt = '' }: PosterProps) {
  // The address that failed, so a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = { width: posterSide(width), height: posterSide(height), borderRadius };
  const hasImage = hasPosterAddress(imageUrl) && failedUrl !== imageUrl;

  return (
    <View style={[styles.clip, size]}>
      {hasImage ? (
        <Image
          source={{ uri: imageUrl }}
          style={styles.fill}
          contentFit="cover"
          recyclingKey={imageUrl}
          priority={priority}
          onError={() => setFailedUrl(imageUrl)}
          accessibilityLabel={alt}
          accessibilityIgnoresInvertColors
          testID="poster-image"
        />
      ) : (
        <View style={[styles.fill, styles.fallback]} testID="poster-fallback">
          {hasFallbackIcon && <MaterialCommunityIcons name="movie-open-outline" size={24} color={palette.muted} />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  fallback: { backgroundColor: palette.raisedSurface, alignItems: 'center', justifyContent: 'center' },
});
