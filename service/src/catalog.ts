// The seeded demo catalog. Everything here is built deterministically at module load; the
// only randomness of the service is in the feed, at request time.
//
// URLs that point at this service are stored with the ORIGIN marker in front and are made
// absolute per request (see `materialize*`), so the answers work on whatever host and port
// the service is reached through (127.0.0.1, 10.0.2.2 from an emulator, a LAN address...).
import { NOTABLE_SLUGS } from './notable.ts';

/**
 * Recognised only at the very start of a string, so relative and empty URLs pass through `abs`
 * unchanged and reach the client as stored.
 */
export const ORIGIN = '{origin}';
/**
 * Episodes cycle through the folders clip1 to clip6; raising this makes `clipFor` name folders
 * from clip7 on, which then have to exist under /media.
 */
export const CLIP_COUNT = 6;
/**
 * Goes out as the durationSec of each episode, whichever clip or video plan it has.
 */
export const CLIP_SECONDS = 12;
/**
 * Compared exactly in `entriesFor`: a request for "ar-EG" does not match it and gets just the
 * series without a locale.
 */
export const CATALOG_LOCALE = 'ar';

export interface Taxonomy {
  name: string;
  slug: string;
  locale: string | null;
}

export interface Rendition {
  label: string | null;
  /**
   * Can be absolute, relative or empty; the plans 'mixed' and 'unusable' produce the last two
   * deliberately.
   */
  url: string;
  width?: number;
  height?: number;
  bandwidth?: number;
}

export interface Episode {
  id: string;
  seriesId: string;
  season: number;
  /**
   * The number shown to viewers, not a position in the list: it starts at the seed's `first`,
   * which can be 0 or 5.
   */
  episode: number;
  title: string;
  videoUrl: string;
  /**
   * A missing key and an empty array are two different cases, and both survive
   * `materializeEpisode`.
   */
  videoQualities?: Rendition[];
  durationSec: number;
  createdAt: string;
  updatedAt: string;
}

/** A series as it goes on the wire; optional keys are either absent or null, on purpose. */
export interface Series {
  id: string;
  slug: string;
  title: string;
  description?: string | null;
  posterUrl?: string | null;
  thumbUrl?: string | null;
  locale?: string | null;
  /**
   * Taken from the built episode list, so it equals the number of episodes, 0 included.
   */
  episodeCount: number;
  categories: Taxonomy[];
  tags: Taxonomy[];
}

/**
 * One shared instance per series lives for the whole process. Handlers send the copies made by
 * `materialize*` and must not change these objects.
 */
export interface CatalogEntry {
  series: Series;
  episodes: Episode[];
  /** Poster picture data for the media script. */
  poster: { number: string; colors: [string, string] };
}

/**
 * The key becomes the slug on the wire and the value the name, which is also what search looks
 * through.
 */
const CATEGORIES = {
  drama: 'دراما',
  romance: 'رومانسي',
  comedy: 'كوميديا',
  thriller: 'تشويق',
  action: 'أكشن',
  family: 'عائلي',
  mystery: 'غموض',
  history: 'تاريخي',
} as const;

/**
 * The first character of a value decides its locale: a Latin letter, as in "Top 10", gives null.
 */
const TAGS = {
  new: 'جديد',
  trending: 'رائج',
  exclusive: 'حصري',
  short: 'قصير',
  originals: 'Velin Originals',
  ramadan: 'رمضان',
  top10: 'Top 10',
} as const;

type CategoryKey = keyof typeof CATEGORIES;
type TagKey = keyof typeof TAGS;

/** How an episode's video is offered. */
type VideoPlan =
  | 'hls' // videoUrl: HLS master; renditions: the three variant playlists
  | 'mp4' // videoUrl: MP4; renditions: the two MP4 sizes
  | 'mixed' // videoUrl: HLS master; renditions: relative, http, empty, http
  | 'unusable' // videoUrl: HLS master; renditions: relative and empty only
  | 'absent' // videoUrl: HLS master; no videoQualities key
  | 'empty'; // videoUrl: MP4; videoQualities []

type ImagePlan = 'full' | 'posterOnly' | 'none' | 'relativeThumb';

interface Seed {
  slug: string;
  title: string;
  blurb: number | null; // index into BLURBS; null: no description key
  categories: CategoryKey[];
  tags: TagKey[];
  /**
   * How many episodes to generate; with 0 the series is still listed and found, but the feed skips
   * it.
   */
  episodes: number;
  /**
   * Number of the first episode, 1 when left out. With `first: 5` and 8 episodes the numbers run
   * from 5 to 12.
   */
  first?: number;
  video?: VideoPlan;
  image?: ImagePlan;
  /**
   * Sends the series with a null locale, which makes it visible for whatever locale is asked; its
   * categories keep theirs.
   */
  noLocale?: boolean;
}

/**
 * Seeds point here by index, so add new texts at the end: inserting one earlier would shift the
 * descriptions of existing series.
 */
const BLURBS = [
  'حكاية مشوّقة عن عائلة تواجه أسرارها القديمة في قلب المدينة.',
  'قصة حب تبدأ بالصدفة وتتحول إلى رحلة لا تُنسى.',
  'صراع على الميراث يكشف وجوهاً لم يعرفها أحد من قبل.',
  'مغامرة سريعة الإيقاع بحلقات قصيرة تُشاهد في دقائق.',
  'كوميديا خفيفة عن جيران لا يتفقون على شيء.',
  'تحقيق غامض في جريمة هزّت الحي بأكمله.',
  'إنتاج Velin Originals: دراما عائلية بطابع عصري.',
  'رحلة عبر التاريخ بين الحكايات والأساطير.',
];

const N = NOTABLE_SLUGS;

/**
 * Position matters: it determines the id, the dates, the poster number and the colours.
 * 'al-warith' at index 2 becomes s-003, and a seed inserted before it would make it s-004, so
 * append new ones. Slugs must be unique, because the lookup map keeps just the last entry for a
 * slug.
 */
const SEEDS: Seed[] = [
  { slug: N.player, title: 'ليالي القاهرة', blurb: 0, categories: ['drama', 'romance'], tags: ['trending', 'new'], episodes: 12 },
  { slug: N.withSpace, title: 'حب في المدينة 2', blurb: 1, categories: ['romance'], tags: ['new', 'short'], episodes: 10 },
  { slug: 'al-warith', title: 'الوريث', blurb: 2, categories: ['drama', 'thriller'], tags: ['exclusive'], episodes: 8 },
  { slug: N.sixtyEpisodes, title: 'ألف ليلة وليلة', blurb: 7, categories: ['history', 'family'], tags: ['ramadan', 'top10'], episodes: 60 },
  { slug: N.empty, title: 'قريباً', blurb: 3, categories: ['action'], tags: ['new'], episodes: 0 },
  { slug: N.fromZero, title: 'البداية', blurb: 3, categories: ['action', 'thriller'], tags: ['short'], episodes: 8, first: 0 },
  { slug: N.fromFive, title: 'الفصل الثاني', blurb: 2, categories: ['drama'], tags: ['exclusive'], episodes: 8, first: 5 },
  { slug: N.noImage, title: 'ظل بلا اسم', blurb: 5, categories: ['mystery'], tags: ['short'], episodes: 6, image: 'none' },
  { slug: N.posterOnly, title: 'رسائل من البحر', blurb: 1, categories: ['romance', 'drama'], tags: ['trending'], episodes: 7, image: 'posterOnly' },
  { slug: N.mp4, title: 'طريق الحرير', blurb: 7, categories: ['history', 'action'], tags: ['originals'], episodes: 9, video: 'mp4' },
  { slug: N.mixedRenditions, title: 'شتاء دافئ', blurb: 1, categories: ['romance'], tags: ['new'], episodes: 6, video: 'mixed' },
  { slug: N.unusableRenditions, title: 'صدى الماضي', blurb: 5, categories: ['mystery', 'drama'], tags: ['exclusive'], episodes: 5, video: 'unusable' },
  { slug: N.noRenditionsKey, title: 'بيت العائلة', blurb: 6, categories: ['family', 'comedy'], tags: ['originals', 'ramadan'], episodes: 14, video: 'absent' },
  { slug: N.relativeThumb, title: 'نجمة الصحراء', blurb: 7, categories: ['history'], tags: ['top10'], episodes: 11, image: 'relativeThumb' },
  { slug: N.emptyRenditions, title: 'قلب من ذهب', blurb: 1, categories: ['romance', 'family'], tags: ['short'], episodes: 4, video: 'empty' },
  { slug: 'al-gharib', title: 'الغريب', blurb: null, categories: ['thriller'], tags: ['trending'], episodes: 9 },
  { slug: 'asrar-al-madina', title: 'أسرار المدينة القديمة', blurb: 5, categories: ['mystery', 'history'], tags: ['exclusive', 'top10'], episodes: 20 },
  { slug: 'mawid-maa-al-qadar', title: 'موعد مع القدر', blurb: 1, categories: ['romance'], tags: ['trending'], episodes: 16, noLocale: true },
  { slug: 'awdat-al-batal', title: 'عودة البطل', blurb: 3, categories: ['action'], tags: ['top10'], episodes: 24 },
  { slug: 'sir-al-hadiqa', title: 'سر الحديقة', blurb: 5, categories: ['mystery', 'family'], tags: ['new'], episodes: 3 },
  { slug: 'dihkat-watan', title: 'ضحكة وطن', blurb: 4, categories: ['comedy'], tags: ['ramadan', 'trending'], episodes: 30 },
  { slug: 'rihla-ila-al-majhul', title: 'رحلة إلى المجهول', blurb: 3, categories: ['action', 'mystery'], tags: ['originals'], episodes: 12 },
  { slug: 'al-zawja-al-thania', title: 'الزوجة الثانية', blurb: 0, categories: ['drama', 'family'], tags: ['trending'], episodes: 40 },
  { slug: 'laylat-al-umr', title: 'ليلة العمر', blurb: 1, categories: ['romance', 'comedy'], tags: ['short'], episodes: 1 },
  { slug: 'al-muhaqqiq-salim', title: 'المحقق سليم', blurb: 5, categories: ['thriller', 'mystery'], tags: ['exclusive'], episodes: 18 },
  { slug: 'ahlam-saghira', title: 'أحلام صغيرة', blurb: 6, categories: ['family'], tags: ['originals', 'new'], episodes: 10 },
  { slug: 'fursa-akhira', title: 'فرصة أخيرة', blurb: 2, categories: ['drama'], tags: ['short'], episodes: 7 },
  { slug: 'jisr-al-dhikrayat', title: 'جسر الذكريات', blurb: 0, categories: ['drama', 'romance'], tags: ['top10'], episodes: 22 },
  { slug: 'al-amir-al-mafqud', title: 'الأمير المفقود', blurb: 7, categories: ['history', 'action'], tags: ['exclusive'], episodes: 15 },
  { slug: N.arabicHyphenated, title: 'صيف في بيروت', blurb: 1, categories: ['romance'], tags: ['new', 'trending'], episodes: 8 },
  { slug: 'al-muntaqim', title: 'المنتقم', blurb: 2, categories: ['action', 'thriller'], tags: ['top10'], episodes: 26 },
  { slug: 'aila-majnuna', title: 'عائلة مجنونة', blurb: 4, categories: ['comedy', 'family'], tags: ['ramadan'], episodes: 12 },
];

/**
 * Assigned by index modulo the length, so the ninth series gets the first pair again.
 */
const POSTER_COLORS: [string, string][] = [
  ['0x3a1c71', '0xff3b5c'],
  ['0x0f5257', '0x2ec4b6'],
  ['0x7a1f3d', '0xff8a3d'],
  ['0x1d3557', '0x457b9d'],
  ['0x5c4d1a', '0xe9c46a'],
  ['0x2d6a4f', '0x95d5b2'],
  ['0x3c096c', '0xc77dff'],
  ['0x6a040f', '0xf48c06'],
];

/**
 * The order is relied on: `videoFor` takes the first and third by position for the 'mixed' plan.
 * The names double as folder names in the playlist URLs.
 */
const RENDITIONS_HLS = [
  { name: '640p', width: 360, height: 640, bandwidth: 767_800 },
  { name: '480p', width: 270, height: 480, bandwidth: 470_800 },
  { name: '320p', width: 180, height: 320, bandwidth: 272_800 },
] as const;

/** Clip (1..CLIP_COUNT) that shows episode number n. */
export function clipFor(n: number): number {
  // In JavaScript % keeps the sign of its left operand, so the count is added and the remainder
  // taken again. Episode 0 gives -1, then 5, then clip 6; episode 7 gives 0 and then clip 1.
  return (((n - 1) % CLIP_COUNT) + CLIP_COUNT) % CLIP_COUNT + 1;
}

const clipBase = (n: number) => `${ORIGIN}/media/clip${clipFor(n)}`;

function videoFor(plan: VideoPlan, n: number): Pick<Episode, 'videoUrl' | 'videoQualities'> {
  const base = clipBase(n);
  const master = `${base}/master.m3u8`;
  // `map` loses the tuple's length in its type; the cast restores it, so that hls[0] and hls[2]
  // count as present.
  const hls = RENDITIONS_HLS.map((r): Rendition => ({
    label: r.name,
    url: `${base}/${r.name}/index.m3u8`,
    width: r.width,
    height: r.height,
    bandwidth: r.bandwidth,
  })) as [Rendition, Rendition, Rendition];
  const mp4Big = `${base}/clip-640.mp4`;
  const mp4Small = `${base}/clip-320.mp4`;
  switch (plan) {
    case 'hls':
      return { videoUrl: master, videoQualities: hls };
    case 'mp4':
      return {
        videoUrl: mp4Big,
        videoQualities: [
          { label: 'MP4 640p', url: mp4Big, width: 360, height: 640, bandwidth: 270_000 },
          { label: 'MP4 320p', url: mp4Small, width: 180, height: 320, bandwidth: 170_000 },
        ],
      };
    // A client that keeps just absolute URLs ends up with two of these four, 640p and 320p. The
    // relative one has no marker, so it is sent as written.
    case 'mixed':
      return {
        videoUrl: master,
        videoQualities: [
          { label: 'نسبي', url: `/media/clip${clipFor(n)}/640p/index.m3u8`, width: 360, height: 640 },
          hls[0],
          { label: null, url: '' },
          hls[2],
        ],
      };
    // No entry is an absolute URL, which leaves the master playlist as the fallback. The relative
    // path here has no leading slash, unlike the one in 'mixed'.
    case 'unusable':
      return {
        videoUrl: master,
        videoQualities: [
          { label: 'نسبي', url: `media/clip${clipFor(n)}/480p/index.m3u8`, width: 270, height: 480, bandwidth: 470_800 },
          { label: 'فارغ', url: '' },
        ],
      };
    // The key is left out altogether, not set to undefined or an empty list.
    case 'absent':
      return { videoUrl: master };
    case 'empty':
      return { videoUrl: mp4Big, videoQualities: [] };
  }
}

const DAY = 86_400_000;
/**
 * Months count from zero in Date.UTC, so this is 1 March 2024, 09:00 UTC. A fixed start keeps the
 * dates identical on every run.
 */
const EPOCH = Date.UTC(2024, 2, 1, 9, 0, 0);

function taxonomy<K extends string>(table: Record<K, string>, key: K, withLocale: boolean): Taxonomy {
  return { name: table[key], slug: key, locale: withLocale ? CATALOG_LOCALE : null };
}

/**
 * Distinguishes a null thumbnail ('posterOnly') from missing keys ('none'). The relative thumbnail
 * carries no marker and therefore stays relative in the answer.
 */
function imageFields(plan: ImagePlan, id: string): Pick<Series, 'posterUrl' | 'thumbUrl'> {
  const poster = `${ORIGIN}/posters/${id}.png`;
  switch (plan) {
    case 'full':
      return { posterUrl: poster, thumbUrl: `${ORIGIN}/posters/${id}-thumb.jpg` };
    case 'posterOnly':
      return { posterUrl: poster, thumbUrl: null };
    case 'relativeThumb':
      return { posterUrl: poster, thumbUrl: `/posters/${id}-thumb.jpg` };
    case 'none':
      return {};
  }
}

function buildEntry(seed: Seed, index: number): CatalogEntry {
  const id = `s-${String(index + 1).padStart(3, '0')}`;
  // `??` and not `||`, since a `first` of 0 is valid and has to be kept.
  const first = seed.first ?? 1;
  const plan = seed.video ?? 'hls';
  // Series start three days apart: index 2 begins on 7 March 2024.
  const seriesStart = EPOCH + index * 3 * DAY;
  const episodes: Episode[] = [];
  for (let k = 0; k < seed.episodes; k++) {
    const n = first + k;
    // Six hours between episodes, so the fifth is created one day after the first and the list
    // runs from oldest to newest. The legacy episodes endpoint reverses it.
    const created = seriesStart + k * 6 * 3_600_000;
    // The id is built from the episode number, not the position: a series starting at 0 has an id
    // ending in e00. The update time, two days and 1.234 seconds later, has non-zero milliseconds
    // in its ISO form.
    episodes.push({
      id: `${id}-e${String(n).padStart(2, '0')}`,
      seriesId: id,
      season: 1,
      episode: n,
      title: `الحلقة ${n}`,
      ...videoFor(plan, n),
      durationSec: CLIP_SECONDS,
      createdAt: new Date(created).toISOString(),
      updatedAt: new Date(created + 2 * DAY + 1234).toISOString(),
    });
  }

  // A null blurb spreads an empty object, so the description key is absent instead of null.
  const series: Series = {
    id,
    slug: seed.slug,
    title: seed.title,
    ...(seed.blurb === null ? {} : { description: `${seed.title}: ${BLURBS[seed.blurb]}` }),
    ...imageFields(seed.image ?? 'full', id),
    locale: seed.noLocale ? null : CATALOG_LOCALE,
    episodeCount: episodes.length,
    categories: seed.categories.map((k) => taxonomy(CATEGORIES, k, true)),
    // Tags written in Latin letters carry no locale.
    tags: seed.tags.map((k) => taxonomy(TAGS, k, !/^[A-Za-z]/.test(TAGS[k]))),
  };

  return {
    series,
    episodes,
    poster: { number: String(index + 1).padStart(2, '0'), colors: POSTER_COLORS[index % POSTER_COLORS.length]! },
  };
}

export const CATALOG: readonly CatalogEntry[] = SEEDS.map(buildEntry);

/**
 * Both maps hold the same entry objects as CATALOG. Lookups are exact, so case and spaces in a
 * slug count.
 */
const bySlug = new Map(CATALOG.map((e) => [e.series.slug, e]));
const byId = new Map(CATALOG.map((e) => [e.series.id, e]));

export const findBySlug = (slug: string): CatalogEntry | undefined => bySlug.get(slug);
export const findById = (id: string): CatalogEntry | undefined => byId.get(id);

/** Series visible for a locale: those of that locale and those without one. */
export function entriesFor(locale: string | undefined): CatalogEntry[] {
  // A missing or empty locale means no filter. The copy lets callers reorder the list without
  // touching the catalog.
  if (!locale) return [...CATALOG];
  // `== null` covers both null and undefined. A locale that no series has, such as "fr", still
  // returns the series without one.
  return CATALOG.filter((e) => e.series.locale == null || e.series.locale === locale);
}

const normalize = (text: string) => text.trim().toLowerCase();

/** Case-insensitive substring match on title, description, category and tag names. */
export function matches(series: Series, query: string): boolean {
  const needle = normalize(query);
  // Every string includes the empty one, so without this check a blank query would match the whole
  // catalog. The legacy list, which wants everything in that case, tests for it before calling.
  if (!needle) return false;
  // Slugs are not searched: "top" finds series through the tag name "Top 10", while "drama" finds
  // nothing, as that category's name is Arabic.
  const texts = [
    series.title,
    series.description ?? '',
    ...series.categories.map((c) => c.name),
    ...series.tags.map((t) => t.name),
  ];
  return texts.some((t) => normalize(t).includes(needle));
}

const abs = (value: string, origin: string) =>
  value.startsWith(ORIGIN) ? origin + value.slice(ORIGIN.length) : value;
/**
 * Null and undefined come back as they are; the cast is needed because the conditional widens the
 * type beyond T.
 */
const absOpt = <T extends string | null | undefined>(value: T, origin: string) =>
  (typeof value === 'string' ? abs(value, origin) : value) as T;

export function materializeSeries(series: Series, origin: string): Series {
  // A shallow copy: the categories and tags arrays are still those of the catalog and must not be
  // modified.
  const out: Series = { ...series };
  // Testing for the key, not its value, keeps an absent URL absent and a null one null.
  if ('posterUrl' in series) out.posterUrl = absOpt(series.posterUrl, origin);
  if ('thumbUrl' in series) out.thumbUrl = absOpt(series.thumbUrl, origin);
  return out;
}

export function materializeEpisode(episode: Episode, origin: string): Episode {
  const out: Episode = { ...episode, videoUrl: abs(episode.videoUrl, origin) };
  // An empty array is truthy, so it stays an empty array here, while a missing key stays missing.
  // Each rendition is copied before its URL changes, which leaves the stored marker in place for
  // the next request.
  if (episode.videoQualities) {
    out.videoQualities = episode.videoQualities.map((q) => ({ ...q, url: abs(q.url, origin) }));
  }
  return out;
}
