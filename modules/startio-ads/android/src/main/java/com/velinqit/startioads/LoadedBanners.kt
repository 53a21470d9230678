package com.velinqit.startioads

import com.startapp.sdk.ads.banner.BannerCreator

/** Banners loaded and not yet shown or released, by the id JavaScript gave them. */
internal object LoadedBanners {
  private val creators = mutableMapOf<String, BannerCreator>()

  @Synchronized
  fun put(id: String, creator: BannerCreator) {
    creators[id] = creator
  }

  /** Hands the banner to the view that shows it; it is no longer kept here. */
  @Synchronized
  fun take(id: String): BannerCreator? = creators.remove(id)

  @Synchronized
  fun remove(id: String) {
    creators.remove(id)
  }

  @Synchronized
  fun clear() {
    creators.clear()
  }
}
