import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead } from '../../../core/providers/provider_scope';
import { palette, withOpacity } from '../../../core/theme/palette';
import type { BannerAdHandle } from '../domain/startio_sdk';
import { startioAdsServiceProvider } from '../providers/startio_ads_provider';

/** Space around a shown banner. */
export type EdgeInsets = { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };

export function symmetricInsets(horizontal: number, vertical: number): EdgeInsets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The padding of the banner slots of the catalog and the series page. */
export const PAGE_BANNER_PADDING: EdgeInsets = symmetricInsets(16, 12);

type StartioBannerAdProps = {
  /** The ad tag of the request. */
  placement: string;
  padding?: EdgeInsets;
};

/**
 * A place where a banner may appear. It asks for one banner when it is inserted and takes no
 * space at all until the banner has arrived, or for good when none comes.
 */
export function StartioBannerAd({ placement, padding = NO_INSETS }: StartioBannerAdProps) {
  const service = useRead(startioAdsServiceProvider);
  const [banner, setBanner] = useState<BannerAdHandle | null>(null);
  // The slot asks once, with the placement it was created with.
  const [request] = useState({ service, placement });

  useEffect(() => {
    const { service: ads, placement: tag } = request;
    if (!ads.enabled) return;
    let isMounted = true;
    void ads.loadBannerAd(tag).then((loaded) => {
      if (isMounted) setBanner(loaded);
      else if (loaded) ads.releaseBannerAd(loaded);
    });
    return () => {
      isMounted = false;
    };
  }, [request]);

  if (!banner) return null;
  const BannerView = request.service.bannerView;
  return (
    <View
      testID={`banner-slot-${placement}`}
      style={{ paddingTop: padding.top, paddingRight: padding.right, paddingBottom: padding.bottom, paddingLeft: padding.left }}
    >
      <View style={styles.center}>
        <View style={styles.frame}>
          <BannerView ad={banner} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  frame: {
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.raisedSurface,
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.08),
  },
});
