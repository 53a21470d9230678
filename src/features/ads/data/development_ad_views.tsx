/*
 * Draws the development network's banners and interstitials from the network's store. Each view
 * selects its creative from that state and renders nothing while there is none, and a press on the
 * creative opens its click URL. Control flows back through calls on the network: the banner
 * releases its ad on cleanup, while the overlay registers itself as host, reports an interstitial
 * once it is drawn and asks for it to be closed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Linking, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyHandler } from '../../../core/keyboard/key_handlers';
import { useStore } from '../../../core/store/store';
import { palette, withOpacity } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import type { BannerAdHandle } from '../domain/startio_sdk';
import type { DevelopmentAdNetwork } from './development_ad_network';

/**
 * A creative without a URL ignores the press, and a URL the device cannot open is dropped silently
 * instead of becoming an unhandled rejection.
 */
function openClickUrl(url: string | null): void {
  if (url) Linking.openURL(url).catch(() => {});
}

type DevelopmentBannerViewProps = { network: DevelopmentAdNetwork; ad: BannerAdHandle };

/** A banner of the development network at its own size; removing it releases the banner. */
export function DevelopmentBannerView({ network, ad }: DevelopmentBannerViewProps) {
  // The effect does nothing on mount; its cleanup releases the ad on unmount, and also releases
  // the previous ad when the props change to another one.
  useEffect(() => () => network.releaseAd(ad), [network, ad]);
  const creative = useStore(network.state, (state) => state.banners.get(ad.id) ?? null);
  if (!creative) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="إعلان"
      testID="startio-banner"
      onPress={() => openClickUrl(creative.clickUrl)}
      style={{ width: ad.width, height: ad.height }}
    >
      <Image source={{ uri: creative.imageUrl }} style={{ width: ad.width, height: ad.height }} contentFit="cover" accessibilityLabel="" />
    </Pressable>
  );
}

type DevelopmentInterstitialOverlayProps = { network: DevelopmentAdNetwork };

/**
 * Draws the development network's interstitials over the whole app. Mounted once at the root;
 * while none is mounted the network refuses to show interstitials.
 */
export function DevelopmentInterstitialOverlay({ network }: DevelopmentInterstitialOverlayProps) {
  // What attachHost returns serves as the effect's cleanup, so it has to be the function that
  // detaches this host. Declared before the on-screen report, so on mount the host is attached
  // first.
  useEffect(() => network.attachHost(), [network]);
  const presentation = useStore(network.state, (state) => state.presentation);
  // The effect below depends on the id, not the object, so a new presentation object with the same
  // id does not report the ad again.
  const shownId = presentation?.id ?? null;
  // Drawn: from now on only the user ends the show.
  useEffect(() => {
    if (shownId !== null) network.interstitialOnScreen(shownId);
  }, [network, shownId]);
  const insets = useSafeAreaInsets();
  // A full-screen ad is modal for keys too: the page below (the paused player) hears none of
  // them; its close button and the system's back action (Escape, through the modal) close it.
  useKeyHandler((key) => key !== 'Tab', presentation !== null);
  // Must stay below the hooks: React needs the same hooks to run whether or not an ad is showing.
  if (!presentation) return null;
  // Bound to the id that was drawn, and shared by the close button and the system's back action.
  const close = () => network.closeInterstitial(presentation.id);
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={close} accessibilityLabel="إعلان">
      <View style={styles.backdrop} testID="startio-interstitial">
        <Pressable
          style={styles.creative}
          accessibilityRole="link"
          accessibilityLabel="إعلان"
          onPress={() => openClickUrl(presentation.clickUrl)}
        >
          <Image source={{ uri: presentation.imageUrl }} style={styles.image} contentFit="contain" accessibilityLabel="" />
        </Pressable>
        <View style={[styles.badge, { top: insets.top + 16 }]} pointerEvents="none">
          <AppText style={styles.badgeText}>إعلان</AppText>
        </View>
        <Pressable
          style={[styles.close, { top: insets.top + 12 }]}
          accessibilityRole="button"
          accessibilityLabel="إغلاق الإعلان"
          testID="startio-interstitial-close"
          hitSlop={12}
          onPress={close}
        >
          <MaterialCommunityIcons name="close" size={22} color={palette.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The close button is a circle, its radius of 20 being half its 40-point side. With the hitSlop of
 * 12 its touch area is 64 by 64, reaching exactly to the left screen edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.black },
  creative: { flex: 1 },
  image: { flex: 1, width: '100%' },
  badge: {
    position: 'absolute',
    right: 16,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withOpacity(palette.black, 0.6),
  },
  badgeText: { color: palette.text, fontSize: 12, fontWeight: '600' },
  close: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.black, 0.6),
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.24),
  },
});
