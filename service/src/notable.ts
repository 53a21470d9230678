// Slugs of seeded series with a particular shape, for tests that drive the app against the
// demo service. They are stable: changing one is a breaking change for those tests.
export const NOTABLE_SLUGS = {
  /** 12 episodes (1..12), HLS master as videoUrl, three HLS renditions each. */
  player: 'layali-al-qahira',
  /** Arabic letters, spaces and a digit; 10 episodes with HLS renditions. */
  withSpace: 'حب في المدينة 2',
  /** 60 episodes, numbered 1..60. */
  sixtyEpisodes: 'alf-layla-wa-layla',
  /** No episodes at all. */
  empty: 'qariban',
  /** Episodes numbered 0..7. */
  fromZero: 'al-bidaya',
  /** Episodes numbered 5..12. */
  fromFive: 'al-fasl-al-thani',
  /** Neither posterUrl nor thumbUrl. */
  noImage: 'zill-bila-ism',
  /** posterUrl only (thumbUrl null). */
  posterOnly: 'rasail-min-al-bahr',
  /** Relative thumbUrl, absolute posterUrl: the picture comes from the poster. */
  relativeThumb: 'najmat-al-sahra',
  /** MP4 as videoUrl, two MP4 renditions. */
  mp4: 'tariq-al-harir',
  /** Renditions mixing a relative path, an empty url and two http urls. */
  mixedRenditions: 'shita-dafi',
  /** Renditions with only relative or empty urls: none is playable, videoUrl is used. */
  unusableRenditions: 'sada-al-madi',
  /** videoQualities key absent; videoUrl is the HLS master playlist. */
  noRenditionsKey: 'bayt-al-aila',
  /** videoQualities is []; videoUrl is an MP4. */
  emptyRenditions: 'qalb-min-dhahab',
  /** Arabic slug with hyphens and no spaces. */
  arabicHyphenated: 'صيف-في-بيروت',
} as const;

export type NotableSlug = (typeof NOTABLE_SLUGS)[keyof typeof NOTABLE_SLUGS];
