// Hand-written sample catalogue: categories, channels and the pieces episode titles are made of.

export interface CategorySeed {
  /**
   * Channels point here by number through `category` and `listedIn`. Both are plain numbers, so
   * the compiler accepts an id that has no row; renumbering a category means changing those
   * channel rows as well.
   */
  id: number;
  /**
   * A label only. Rows refer to a category by its id, so this text can be reworded without
   * touching the channels.
   */
  title: string;
  /** Title pieces for the episodes of this category's channels. */
  topics: string[];
}

/**
 * One row per channel, with two separate links to a category: `category` picks the topics for
 * episode titles, while `listedIn` overrides where the channel appears. Channel 103 draws on the
 * topics of category 1 but is listed in 11. A row without `listedIn` uses `category` for both, so
 * a reader of the listing needs the fallback `listedIn ?? category`.
 */
export interface ChannelSeed {
  /**
   * Other tables in this module repeat this number: special episodes, editor's picks, popular
   * channels, banners and the users' follows. The banner table even holds one of them as a string,
   * so a search for the bare number in quotes is needed too when an id changes.
   */
  id: number;
  /**
   * Not a key, and its exact characters matter. The title of channel 102 begins with Arabic kaf
   * (U+0643) where Persian text has U+06A9, so a plain string comparison with the Persian spelling
   * fails. Retyping it on a Persian keyboard would silently remove that case from the sample data.
   */
  title: string;
  /**
   * Free text, not a reference: narrators have no table of their own. Some values include a form
   * of address, as in channels 111, 121 and 122, so the first word is not reliably a given name.
   */
  narrator: string;
  /** Category whose topics its episode titles are made of. */
  category: number;
  /** Category the channel is listed in, when not the one above. */
  listedIn?: number;
  /** How many episodes the channel has published. */
  episodes: number;
  /**
   * Independent of the episode count: channel 108 has 310 followers and no episodes. No two
   * channels share a value, so sorting by it gives one definite order. That order is not the one
   * in `popularChannels`, where 110 with 7788 stands before 101 with 8420, so that list cannot be
   * computed from this field.
   */
  followers: number;
  /**
   * Plain text without markup; HTML for a channel goes in `extraHtml`. It is required even where
   * `noContent` leaves the description out of the record, as for channel 124.
   */
  blurb: string;
  /** Extra HTML appended to the description. */
  extraHtml?: string;
  /** The description is left out of the record. */
  noContent?: boolean;
}

/** A hand-written episode that takes the place of a generated one. */
export interface SpecialEpisode {
  /** Stable name, used by tests and the README. */
  key: string;
  /**
   * Must be the id of a channel that has episodes. Channel 108 has none, so there is no generated
   * episode there for a special one to replace.
   */
  channel: number;
  /** Position among the channel's episodes, 0 = the oldest. */
  index: number;
  /**
   * Used as written, not built from the category's topics. Two titles are spelled unusually on
   * purpose for matching text: `arabicLetters` has Arabic yeh and kaf, and `diacritics` has vowel
   * marks between the letters. A plain substring search for the unmarked word for poetry does not
   * find it in the latter, because a kasra follows its first letter.
   */
  title: string;
  /**
   * Absent means an ordinary clip, so test it for truth and do not compare it with false. Two
   * episodes set it: the newest of channel 110 and the oldest of channel 125.
   */
  longClip?: boolean;
  /**
   * A relative path with folder and extension, such as `img/episodes/e1.png`. Banner pictures are
   * written differently, as bare names like `b1`, so the two cannot go through the same path
   * handling unchanged.
   */
  picture?: string;
  /** Left out of the search index's copy of the episode. */
  searchOmit?: string[];
  /** Keep every member in the search index's copy. */
  searchComplete?: boolean;
  /**
   * HTML, unlike a channel's `blurb`. The times in the text of `longClip` are tied to its length:
   * the title promises five minutes, so 2:00 and 4:00 fall inside the clip, while 1:10:00 is 4200
   * seconds against 300 and falls outside. Changing the clip's length can turn an inside time into
   * an outside one.
   */
  content?: string;
}

/**
 * Categories 1 to 10 have 14 topics each, and 11 and 12 have four. A channel may have more
 * episodes than its category has topics: channel 104 has 25 episodes for 14 topics, so a topic
 * alone cannot give every episode its own title. Topics are not unique across categories either;
 * the one asking why the sky is blue is in both 8 and 12, so a topic does not identify its
 * category.
 */
export const categories: CategorySeed[] = [
  {
    id: 1,
    title: 'ادبیات و داستان',
    topics: [
      'راز خانه قدیمی',
      'مسافر قطار شبانه',
      'نامه‌ای که هرگز نرسید',
      'باغ انار',
      'چراغ‌های کوچه',
      'صدای دریا',
      'آخرین روز پاییز',
      'مردی که ساعت می‌ساخت',
      'کتابفروشی کنار میدان',
      'خاطرات یک معلم',
      'جزیره فراموش‌شده',
      'شب یلدا',
      'دختری با چتر آبی',
      'درخت گردو',
    ],
  },
  {
    id: 2,
    title: 'تاریخ',
    topics: [
      'سلسله هخامنشی',
      'جاده ابریشم',
      'کتیبه بیستون',
      'شاه عباس و اصفهان',
      'انقلاب مشروطه',
      'دوران صفوی',
      'تخت جمشید',
      'سفرنامه‌های اروپاییان',
      'قنات‌های ایران',
      'بازارهای کهن',
      'ساسانیان و هنر',
      'دارالفنون',
      'زندگی روزمره در عصر قاجار',
      'نخستین روزنامه‌ها',
    ],
  },
  {
    id: 3,
    title: 'علم و فناوری',
    topics: [
      'سیاه‌چاله‌ها',
      'هوش مصنوعی',
      'ژنتیک و وراثت',
      'انرژی خورشیدی',
      'مغز انسان',
      'تغییرات اقلیمی',
      'اینترنت چگونه کار می‌کند',
      'رباتیک',
      'فیزیک کوانتوم',
      'آتشفشان‌ها',
      'زنبورها و گرده‌افشانی',
      'باتری‌های نسل جدید',
      'ماه و جزر و مد',
      'امنیت دیجیتال',
    ],
  },
  {
    id: 4,
    title: 'سلامت و روان',
    topics: [
      'مدیریت استرس',
      'خواب عمیق',
      'تغذیه در زمستان',
      'ورزش صبحگاهی',
      'مراقبه ده دقیقه‌ای',
      'اضطراب و راه‌های مقابله',
      'آب و سلامت',
      'قند و انرژی',
      'تنفس آگاهانه',
      'سلامت قلب',
      'عادت‌های خوب',
      'ذهن‌آگاهی در کار',
      'ویتامین‌ها',
      'پیاده‌روی روزانه',
    ],
  },
  {
    id: 5,
    title: 'کسب‌وکار',
    topics: [
      'از ایده تا محصول',
      'جذب سرمایه',
      'بازاریابی دیجیتال',
      'مدیریت تیم',
      'پس‌انداز هوشمند',
      'بودجه خانواده',
      'مذاکره موفق',
      'برند شخصی',
      'کار از راه دور',
      'شکست‌های آموزنده',
      'فروش آنلاین',
      'بورس به زبان ساده',
      'تورم و زندگی',
      'کارآفرینی اجتماعی',
    ],
  },
  {
    id: 6,
    title: 'هنر و سینما',
    topics: [
      'سینمای موج نو',
      'نقد فیلم هفته',
      'رنگ در نقاشی ایرانی',
      'خوشنویسی نستعلیق',
      'تئاتر خیابانی',
      'نگارگری',
      'فیلمنامه‌نویسی',
      'عکاسی سیاه و سفید',
      'موزه‌های تهران',
      'کارگردانان زن',
      'هنر معاصر',
      'انیمیشن ایرانی',
      'نور در سینما',
      'صحنه‌آرایی',
    ],
  },
  {
    id: 7,
    title: 'سفر و گردشگری',
    topics: [
      'کویر مرنجاب',
      'جنگل‌های هیرکانی',
      'بازار وکیل شیراز',
      'قلعه فلک‌الافلاک',
      'جزیره هرمز',
      'ماسوله',
      'یزد و بادگیرها',
      'خانه‌های تاریخی کاشان',
      'دریاچه ارومیه',
      'روستای کندوان',
      'دماوند',
      'دره ستاره‌های قشم',
      'اصفهان در بهار',
      'غار علیصدر',
    ],
  },
  {
    id: 8,
    title: 'کودک و نوجوان',
    topics: [
      'خرگوش کوچولو',
      'ستاره‌ای که گم شد',
      'چرا آسمان آبی است',
      'دایناسورها',
      'قطار اسباب‌بازی',
      'ماهی قرمز',
      'باغ وحش شبانه',
      'آزمایش با آب',
      'رنگین‌کمان',
      'فیل و مورچه',
      'کشتی کاغذی',
      'زمین چطور می‌چرخد',
      'لاک‌پشت دانا',
      'جنگل جادویی',
    ],
  },
  {
    id: 9,
    title: 'ورزش',
    topics: [
      'لیگ برتر این هفته',
      'تاریخچه جام جهانی',
      'آمادگی پیش از صعود',
      'قله‌های زاگرس',
      'تغذیه ورزشکاران',
      'والیبال ایران',
      'دویدن برای تازه‌کارها',
      'کشتی پهلوانی',
      'آسیب‌های ورزشی',
      'داوری و ویدیو',
      'صعود زمستانی',
      'تجهیزات کوهنوردی',
      'مربیان بزرگ',
      'ورزش و روان',
    ],
  },
  {
    id: 10,
    title: 'موسیقی',
    topics: [
      'دستگاه شور',
      'سه‌تار و صدای آن',
      'آواز بیات ترک',
      'تار و تاریخچه آن',
      'ردیف موسیقی ایرانی',
      'کمانچه',
      'دستگاه ماهور',
      'موسیقی محلی کردستان',
      'سنتور',
      'تصنیف‌های قدیمی',
      'موسیقی بوشهر',
      'دف و ریتم',
      'آهنگسازان معاصر',
      'نی و نفس',
    ],
  },
  // Small categories, one channel each: a first page of nine episodes, and one of exactly ten.
  {
    id: 11,
    title: 'شعر',
    topics: ['غزل حافظ', 'رباعیات خیام', 'شعر نو', 'شاهنامه خوانی'],
  },
  {
    id: 12,
    title: 'علم برای بچه‌ها',
    topics: ['آزمایش آتشفشان', 'چرا آسمان آبی است', 'آهنربا', 'ستاره‌ها'],
  },
];

/**
 * Ids run from 101 to 126 without gaps or repeats. Episode counts are bound to the special
 * episodes, whose `index` must stay below the count: cutting channel 101 from 14 to 13 would leave
 * index 13 with nothing to replace. Raising a count has an effect too, since index 13 would no
 * longer be the newest there. Channel 108 keeps the empty channel covered, so code that takes a
 * newest episode must allow for there being none.
 */
export const channels: ChannelSeed[] = [
  {
    id: 101,
    title: 'قصه‌های شب',
    narrator: 'مریم احمدی',
    category: 1,
    episodes: 14,
    followers: 8420,
    blurb: 'هر شب یک داستان کوتاه فارسی، با صدایی آرام برای پیش از خواب.',
  },
  {
    // Stored with Arabic kaf, as older records often are.
    id: 102,
    title: 'كتاب‌باز',
    narrator: 'علی رضایی',
    category: 1,
    episodes: 12,
    followers: 3105,
    blurb: 'معرفی و نقد کتاب‌های تازه و کتاب‌هایی که نباید از دست داد.',
  },
  {
    id: 103,
    title: 'شعر و شاعری',
    narrator: 'حسین طاهری',
    category: 1,
    listedIn: 11,
    episodes: 9,
    followers: 1290,
    blurb: 'از حافظ و سعدی تا شاعران معاصر؛ شعر می‌خوانیم و درباره‌اش حرف می‌زنیم.',
  },
  {
    id: 104,
    title: 'تاریخ به زبان ساده',
    narrator: 'نیما کاظمی',
    category: 2,
    episodes: 25,
    followers: 12650,
    blurb: 'روایت رویدادهای مهم تاریخ ایران و جهان، بی‌پیچیدگی و قدم‌به‌قدم.',
  },
  {
    id: 105,
    title: 'ایران باستان',
    narrator: 'فرهاد نوروزی',
    category: 2,
    episodes: 13,
    followers: 4410,
    blurb: 'سفری به دوران هخامنشیان، اشکانیان و ساسانیان.',
  },
  {
    id: 106,
    title: 'روایت‌های قاجار',
    narrator: 'لیلا صادقی',
    category: 2,
    episodes: 11,
    followers: 2275,
    blurb: 'زندگی روزمره، سیاست و فرهنگ در دوران قاجار.',
  },
  {
    id: 107,
    title: 'علم به زبان آدمیزاد',
    narrator: 'امید شریفی',
    category: 3,
    episodes: 15,
    followers: 9930,
    blurb: 'پرسش‌های بزرگ علمی را ساده و دقیق توضیح می‌دهیم.',
  },
  {
    id: 108,
    title: 'رصدخانه آسمان شب',
    narrator: 'سپیده کریمی',
    category: 3,
    episodes: 0,
    followers: 310,
    blurb: 'به‌زودی: گفت‌وگو درباره ستاره‌ها، سیاره‌ها و آسمان شب.',
  },
  {
    id: 109,
    title: 'فناوری امروز',
    narrator: 'بهرام یزدانی',
    category: 3,
    episodes: 14,
    followers: 5120,
    blurb: 'خبرها و تحلیل‌های دنیای فناوری، از گوشی تا هوش مصنوعی.',
  },
  {
    id: 110,
    title: 'ذهن آرام',
    narrator: 'نازنین فرهادی',
    category: 4,
    episodes: 12,
    followers: 7788,
    blurb: 'تمرین‌های کوتاه مراقبه و آرامش ذهن برای روزهای شلوغ.',
  },
  {
    id: 111,
    title: 'تغذیه سالم',
    narrator: 'دکتر کاوه مرادی',
    category: 4,
    episodes: 11,
    followers: 2940,
    blurb: 'نکته‌های علمی و ساده درباره خوراک و سلامت.',
  },
  {
    id: 112,
    title: 'خواب خوب',
    narrator: 'پریسا حیدری',
    category: 4,
    episodes: 13,
    followers: 1865,
    blurb: 'چطور بهتر بخوابیم؟ عادت‌ها، پژوهش‌ها و تجربه‌ها.',
  },
  {
    id: 113,
    title: 'استارتاپ‌ها',
    narrator: 'رضا قاسمی',
    category: 5,
    episodes: 12,
    followers: 6040,
    blurb: 'داستان کسب‌وکارهای نوپای ایرانی، از ایده تا بازار.',
    extraHtml:
      '<p>پیشنهاد دارید؟ به <a href="mailto:startup@example.com">نشانی ما</a> بنویسید.</p>' +
      '<p><a href="javascript:alert(1)">این پیوند نباید باز شود</a></p>',
  },
  {
    id: 114,
    title: 'پول و زندگی',
    narrator: 'مهسا جعفری',
    category: 5,
    episodes: 11,
    followers: 3380,
    blurb: 'مدیریت مالی شخصی، برای همه و به زبان ساده.',
  },
  {
    id: 115,
    title: 'سینمای ما',
    narrator: 'آرش بهمنی',
    category: 6,
    episodes: 16,
    followers: 10210,
    blurb: 'نقد و معرفی فیلم‌های ایرانی و جهانی.',
  },
  {
    id: 116,
    title: 'نقاشی و رنگ',
    narrator: 'شیرین اکبری',
    category: 6,
    episodes: 9,
    followers: 980,
    blurb: 'گشتی در تاریخ نقاشی و شگردهای آن.',
  },
  {
    id: 117,
    title: 'تئاتر شهر',
    narrator: 'کامران نیک‌نام',
    category: 6,
    episodes: 11,
    followers: 1540,
    blurb: 'پشت صحنه تئاتر، گفت‌وگو با بازیگران و کارگردانان.',
  },
  {
    id: 118,
    title: 'سفرنامه',
    narrator: 'بابک توکلی',
    category: 7,
    episodes: 15,
    followers: 11025,
    blurb: 'روایت سفر به شهرها و روستاهای ایران.',
  },
  {
    id: 119,
    title: 'شهرهای ایران',
    narrator: 'الهام رستمی',
    category: 7,
    episodes: 14,
    followers: 4870,
    blurb: 'هر قسمت، یک شهر: تاریخ، غذا، مردم و دیدنی‌ها.',
  },
  {
    id: 120,
    title: 'کوله‌پشتی',
    narrator: 'سینا ملکی',
    category: 7,
    episodes: 12,
    followers: 2615,
    blurb: 'سفرهای ارزان و ماجراجویانه با کوله‌پشتی.',
  },
  {
    id: 121,
    title: 'قصه‌های کودکانه',
    narrator: 'خاله نرگس',
    category: 8,
    episodes: 13,
    followers: 6690,
    blurb: 'قصه‌های شاد و آموزنده برای کودکان.',
  },
  {
    id: 122,
    title: 'دانشمند کوچک',
    narrator: 'عمو پرویز',
    category: 8,
    listedIn: 12,
    episodes: 10,
    followers: 3930,
    blurb: 'آزمایش‌ها و پرسش‌های علمی برای بچه‌های کنجکاو.',
  },
  {
    id: 123,
    title: 'فوتبال و حاشیه',
    narrator: 'محمد حسینی',
    category: 9,
    episodes: 15,
    followers: 9015,
    blurb: 'مرور هفتگی فوتبال ایران و جهان.',
  },
  {
    id: 124,
    title: 'کوهنوردی',
    narrator: 'داوود عباسی',
    category: 9,
    episodes: 11,
    followers: 2050,
    blurb: 'از نخستین صعود تا قله‌های بلند؛ تجربه‌ها و نکته‌ها.',
    noContent: true,
  },
  {
    id: 125,
    title: 'موسیقی سنتی',
    narrator: 'هما نیکو',
    category: 10,
    episodes: 12,
    followers: 5560,
    blurb: 'آشنایی با دستگاه‌ها و سازهای موسیقی ایرانی.',
  },
  {
    id: 126,
    title: 'ساز و آواز',
    narrator: 'کیوان شجاعی',
    category: 10,
    episodes: 13,
    followers: 1720,
    blurb: 'گفت‌وگو با نوازندگان و خوانندگان.',
  },
];

/**
 * Each row replaces one generated episode, so channel totals stay the same, and no two rows share
 * a channel and index. Counting runs from the oldest: `tabriz` is index 13 of 15, which is
 * position 15 - 1 - 13 = 1 in a newest-first list. The editor's picks name channels 101 and 115 by
 * number, meaning their newest episodes, and these are the rows `noContent` and `noImage`. The
 * keys `tabriz` and `longClip` are used in other tables, so rename them there too. No row sets
 * both `searchOmit` and `searchComplete`.
 */
export const specialEpisodes: SpecialEpisode[] = [
  {
    key: 'tabriz',
    channel: 118,
    index: 13,
    title: 'سفر به تبریز و بازار سرپوشیده',
    picture: 'img/episodes/e1.png',
    searchComplete: true,
    content:
      '<p>این قسمت در <strong>تبریز</strong> ضبط شده است: از بازار سرپوشیده تا ائل‌گلی.</p>' +
      '<ul><li>تاریخچه بازار</li><li>خوراکی‌های محلی</li><li>بهترین فصل سفر</li></ul>' +
      '<p>عکس‌های این سفر را در <a href="https://example.com/vorzad/tabriz">این صفحه</a> ببینید.</p>',
  },
  {
    key: 'tabriz2',
    channel: 119,
    index: 6,
    title: 'تبریز، شهر نخستین‌ها',
    searchComplete: true,
  },
  {
    // Arabic yeh and kaf, as some older titles were typed.
    key: 'arabicLetters',
    channel: 119,
    index: 2,
    title: 'زندگي در شهر كوچك',
  },
  {
    key: 'longClip',
    channel: 110,
    index: 11,
    title: 'مراقبه بلند: پنج دقیقه آرامش',
    longClip: true,
    picture: 'img/episodes/e2.png',
    searchComplete: true,
    content:
      '<p>یک تمرین بلند برای آرام شدن. هر دقیقه، صدایی شماره دقیقه را می‌گوید.</p>' +
      '<ol><li>راحت بنشینید.</li><li>چشم‌ها را ببندید.</li><li>به صدای نفس گوش کنید.</li></ol>' +
      // Times in both digit sets, and one past the end, as descriptions carry them.
      '<p>۰۲:۰۰ دقیقه دوم</p><p>4:00 - دقیقه چهارم</p><p>1:10:00 تمرین روز بعد</p>',
  },
  {
    key: 'longClip2',
    channel: 125,
    index: 0,
    title: 'نی و نفس: یک اجرای بلند',
    longClip: true,
  },
  {
    key: 'observatory1',
    channel: 105,
    index: 4,
    title: 'رصدخانه مراغه و ستاره‌شناسان',
    searchOmit: ['audio'],
  },
  {
    key: 'observatory2',
    channel: 107,
    index: 9,
    title: 'رصدخانه‌های جهان',
    searchOmit: ['audio'],
  },
  {
    key: 'diacritics',
    channel: 103,
    index: 3,
    title: 'شِعرِ نو و نیما',
    picture: 'img/episodes/e3.png',
  },
  {
    key: 'noContent',
    channel: 101,
    index: 13,
    title: 'شب‌های بی‌ماه',
    content: '',
  },
  {
    key: 'noImage',
    channel: 115,
    index: 15,
    title: 'فیلم‌هایی که دوباره می‌بینیم',
  },
];

/** Editor's picks, in the service's order: special keys, or the newest episode of a channel. */
export const editorPicks: (string | number)[] = [
  'tabriz',
  'longClip',
  104,
  101,
  115,
  122,
  107,
  125,
  119,
  113,
  102,
  121,
];

/** Popular channels, in the service's order. */
export const popularChannels = [104, 118, 110, 101, 115, 122, 125, 113];

/** Pieces of the episode descriptions. */
export const descriptionPoints = [
  'پیشینه و ریشه‌ها',
  'نکته‌های کاربردی',
  'پرسش‌های شنوندگان',
  'پیشنهاد برای مطالعه بیشتر',
  'تجربه‌های شخصی',
  'گفت‌وگو با یک مهمان',
  'اشتباه‌های رایج',
  'یک تمرین کوچک برای این هفته',
];

/**
 * `action` decides how `val` is to be read, but the type does not link the two, so a mismatched
 * pair still compiles.
 */
export interface BannerSeed {
  /**
   * A bare name without folder or extension; whatever builds the image address has to add them.
   */
  picture: string;
  /**
   * The table uses three values: `channel` with a channel id, `episode` with the key of a special
   * episode, and `url` with a full address. The type is a plain string, so a misspelt action is
   * not caught at compile time.
   */
  action: string;
  /** `{host}` stands for the service's host and port. */
  val: string | number;
  /**
   * Stored separately from the target. The banners for channels 104, 118 and 110 repeat the
   * channel titles word for word, so renaming one of those channels leaves its banner with the old
   * name until it is edited here.
   */
  title: string;
}

/**
 * Channel ids occur in both forms, the numbers 104 and 110 and the string '118'. A strict
 * comparison of '118' with 118 is false, so code that looks up the channel has to convert first.
 * Only the second banner contains `{host}`; the other web address is complete and must come
 * through a replacement unchanged.
 */
export const banners: BannerSeed[] = [
  { picture: 'b1', action: 'channel', val: 104, title: 'تاریخ به زبان ساده' },
  {
    picture: 'b2',
    action: 'url',
    val: 'http://{host}/data/pages/festival.html',
    title: 'جشنواره پادکست',
  },
  { picture: 'b3', action: 'episode', val: 'tabriz', title: 'قسمت ویژه' },
  { picture: 'b4', action: 'channel', val: '118', title: 'سفرنامه' },
  { picture: 'b5', action: 'url', val: 'https://example.com/vorzad/app', title: 'ورزاد در وب' },
  { picture: 'b6', action: 'channel', val: 110, title: 'ذهن آرام' },
];

/**
 * `password` and `google` are independent flags, so the type allows both or neither. The rows
 * below each set exactly one.
 */
export interface UserSeed {
  /**
   * Identifies the account. `userKey` trims and lower-cases a login before digesting it, so two
   * rows that differ only in case or outer spaces would get the same key.
   */
  email: string;
  /**
   * Left out when the account has no name; code that shows it needs a fallback for undefined.
   */
  fullname?: string;
  /** Has an e-mail password (the setting `seedPassword`). */
  password: boolean;
  /**
   * The account signs in through Google. With `password` false, as in the last row, there is no
   * e-mail password to check.
   */
  google: boolean;
  /**
   * Channel ids. An empty list is valid and means the user follows nothing.
   */
  follows: number[];
}

/**
 * Three accounts cover different cases: a named one with a password and follows, one with a
 * password but no name or follows, and one that has only Google sign-in. The followed ids must
 * exist in `channels`, which the compiler does not check.
 */
export const users: UserSeed[] = [
  {
    email: 'demo@vorzad.local',
    fullname: 'سارا محمدی',
    password: true,
    google: false,
    follows: [118, 104, 122],
  },
  { email: 'noname@vorzad.local', password: true, google: false, follows: [] },
  {
    email: 'listener@gmail.test',
    fullname: 'رضا شنونده',
    password: false,
    google: true,
    follows: [101, 110],
  },
];

/** Search-index channel entries that carry no `channel_id` (drafts that never went live). */
export const draftChannels = [
  { id: 'draft-1', title: 'تاریخ شفاهی تهران', narrator: 'بی‌نام', followers: 0 },
  { id: 'draft-2', title: 'سفر با قطار', narrator: 'بی‌نام', followers: 0 },
  { id: 'draft-3', channel_name: 'علم برای همه', followers: 0 },
];
