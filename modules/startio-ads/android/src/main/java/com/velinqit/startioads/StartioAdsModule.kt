package com.velinqit.startioads

import android.content.Context
import com.startapp.sdk.ads.banner.BannerFormat
import com.startapp.sdk.ads.banner.BannerRequest
import com.startapp.sdk.adsbase.Ad
import com.startapp.sdk.adsbase.StartAppAd
import com.startapp.sdk.adsbase.StartAppSDK
import com.startapp.sdk.adsbase.adlisteners.AdDisplayListener
import com.startapp.sdk.adsbase.adlisteners.AdEventListener
import com.startapp.sdk.adsbase.model.AdPreferences
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val INTERSTITIAL_EVENT = "onInterstitialEvent"
private const val LOAD_FAILED = "ERR_STARTIO_LOAD"

// The standard banner format is drawn at 320 x 50 dp.
private const val BANNER_WIDTH = 320
private const val BANNER_HEIGHT = 50

/**
 * The Start.io in-app SDK for JavaScript: started in code with the app id (the manifest does not
 * start it; see the app config plugin), interstitials kept by the id
 * JavaScript gives them, banners loaded ahead and handed to the banner view that shows them.
 */
class StartioAdsModule : Module() {
  private val interstitials = mutableMapOf<String, StartAppAd>()

  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "The React context is gone" }.applicationContext

  override fun definition() = ModuleDefinition {
    Name("StartioAds")

    Events(INTERSTITIAL_EVENT)

    AsyncFunction("initialize") { appId: String, promise: Promise ->
      // No splash ad at launch and no return ad when the user comes back to the app.
      StartAppAd.disableSplash()
      StartAppSDK.initParams(context, appId)
        .setReturnAdsEnabled(false)
        .setCallback { promise.resolve(null) }
        .init()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadInterstitial") { id: String, adTag: String, promise: Promise ->
      // The full-screen ad is opened from the activity on screen, as the SDK's demo loads it.
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject(LOAD_FAILED, "No activity is on screen to show an interstitial", null)
        return@AsyncFunction
      }
      val ad = StartAppAd(activity)
      ad.loadAd(StartAppAd.AdMode.AUTOMATIC, preferencesFor(adTag), object : AdEventListener {
        override fun onReceiveAd(received: Ad) {
          interstitials[id] = ad
          promise.resolve(null)
        }

        override fun onFailedToReceiveAd(failed: Ad?) {
          promise.reject(LOAD_FAILED, failed?.errorMessage ?: "No interstitial was received", null)
        }
      })
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("showInterstitial") { id: String ->
      val ad = interstitials[id] ?: return@AsyncFunction false
      ad.showAd(object : AdDisplayListener {
        override fun adDisplayed(shown: Ad?) = sendInterstitialEvent(id, "shown")
        override fun adHidden(hidden: Ad?) = sendInterstitialEvent(id, "hidden")
        override fun adClicked(clicked: Ad?) = sendInterstitialEvent(id, "clicked")
        override fun adNotDisplayed(notShown: Ad?) = sendInterstitialEvent(id, "notDisplayed")
      })
    }.runOnQueue(Queues.MAIN)

    // On the main thread, like every other use of the interstitials.
    AsyncFunction("releaseInterstitial") { id: String ->
      interstitials.remove(id)
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadBanner") { id: String, adTag: String, promise: Promise ->
      BannerRequest(context)
        .setAdFormat(BannerFormat.BANNER)
        .setAdPreferences(preferencesFor(adTag))
        .load { creator, error ->
          if (creator != null) {
            LoadedBanners.put(id, creator)
            promise.resolve(mapOf("width" to BANNER_WIDTH, "height" to BANNER_HEIGHT))
          } else {
            promise.reject(LOAD_FAILED, error ?: "No banner was received", null)
          }
        }
    }.runOnQueue(Queues.MAIN)

    Function("releaseBanner") { id: String ->
      LoadedBanners.remove(id)
      Unit
    }

    View(StartioBannerView::class) {
      Events("onBannerLoaded", "onBannerFailed")

      Prop("adId") { view: StartioBannerView, adId: String? ->
        view.show(adId)
      }

      OnViewDestroys { view: StartioBannerView ->
        view.release()
      }
    }

    OnDestroy {
      interstitials.clear()
      LoadedBanners.clear()
    }
  }

  private fun preferencesFor(adTag: String): AdPreferences = AdPreferences().apply { setAdTag(adTag) }

  private fun sendInterstitialEvent(id: String, type: String) {
    sendEvent(INTERSTITIAL_EVENT, mapOf("id" to id, "type" to type))
  }
}
