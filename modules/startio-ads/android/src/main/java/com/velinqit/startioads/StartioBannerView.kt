package com.velinqit.startioads

import android.content.Context
import android.view.View
import android.view.ViewGroup
import com.startapp.sdk.ads.banner.BannerListener
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/** Shows one loaded banner at the size JavaScript gives it; removing the view releases the banner. */
class StartioBannerView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onBannerLoaded by EventDispatcher()
  private val onBannerFailed by EventDispatcher()

  // The SDK's banner is added after mount, outside React Native's layout: without Android's own
  // measure and layout pass (run after every requestLayout) it would stay at size 0.
  override val shouldUseAndroidLayout = true

  private var shownId: String? = null
  private var adView: View? = null

  fun show(adId: String?) {
    if (adId == shownId) return
    release()
    shownId = adId
    val creator = adId?.let { LoadedBanners.take(it) }
    if (creator == null) {
      if (adId != null) onBannerFailed(mapOf("message" to "The banner was released or never loaded"))
      return
    }
    val view = creator.create(context, object : BannerListener {
      override fun onReceiveAd(banner: View?) = onBannerLoaded(mapOf())
      override fun onFailedToReceiveAd(banner: View?) = onBannerFailed(mapOf("message" to "The banner could not be shown"))
      override fun onImpression(banner: View?) = Unit
      override fun onClick(banner: View?) = Unit
    })
    addView(view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    adView = view
  }

  fun release() {
    adView?.let { removeView(it) }
    adView = null
    shownId?.let { LoadedBanners.remove(it) }
    shownId = null
  }
}
