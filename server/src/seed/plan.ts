/*
 * Supplies the demo shop's wording and numbers as plain tables, with the types that give them
 * shape. The category ids in categoryPlans tie the tables together: banners, home panels and
 * coupons point at them by bare number, which the compiler cannot check. Perfumes differ from the
 * rest, since their variants come from a table split by gender and not from their plan. The
 * coupons go straight from here into the database through seed.ts, and facts.ts grants gifts by
 * the ids listed here.
 */
import type { Shape } from '../images/shapes';

/** The wording and proportions of the demo catalog; `catalog.ts` turns them into products. */

export interface Family {
  ar: string;
  en: string;
  /**
   * Families may share a picture shape: lip gloss uses the mascara shape, and serum and hair oil
   * both use the dropper.
   */
  shape: Shape;
}

/**
 * Sets products of one family apart. What it says depends on the category: a shade for lipstick, a
 * skin type or an ingredient for creams, an occasion for gift sets.
 */
export interface Variant {
  ar: string;
  en: string;
  /**
   * A six-digit hex colour with its leading hash. It is required even where the variant is no
   * colour, as with the light blue given to dry skin.
   */
  colour: string;
}

/**
 * One category with the material its products are made from. The two money fields differ in scale:
 * prices of [35, 180] are riyals, while shipping of 2500 is 25 riyals, as a riyal has 100 halalas.
 * Convert before adding or comparing them.
 */
export interface CategoryPlan {
  id: number;
  nameAr: string;
  /** Place of its tab on the home page; null for a category reached by banners and panels only. */
  tab: number | null;
  /**
   * How many products the category gets. facts.ts names category 3 as the one with 41 products and
   * category 4 as the one with 20, so those two counts must change together with its constants.
   * The eight counts add up to 306.
   */
  count: number;
  families: Family[];
  /**
   * Families times variants times sizes is the number of distinct combinations a category can
   * form, and it should not fall below count. Makeup has 8 x 8 x 1 = 64 for 60 products, hair care
   * 5 x 5 x 1 = 25 for 20. A higher count would force a combination to repeat.
   */
  variants: Variant[];
  /** Appended to names, so one family and variant can come in several sizes. */
  sizes: string[];
  /**
   * HTML fragments, not plain text: part of a name may be bold or italic, and a literal ampersand
   * has to be written as its entity, as in the accessories plan. The products table has separate
   * columns for the HTML and the text form.
   */
  brands: string[];
  /** Riyal range of the full price. */
  prices: [number, number];
  /** Halalas charged for shipping unless the product ships free. */
  shipping: number;
  intros: string[];
  /**
   * Short phrases without a closing full stop, unlike the sentences in intros and usage.
   */
  benefits: string[];
  usage: string[];
}

/**
 * The makeup plan pairs this list with all eight of its families, so a shade has to make sense on
 * mascara and foundation as well as on lipstick.
 */
const shades: Variant[] = [
  { ar: 'وردي ناعم', en: 'Soft Pink', colour: '#e91e63' },
  { ar: 'أحمر ملكي', en: 'Royal Red', colour: '#c62828' },
  { ar: 'نود دافئ', en: 'Warm Nude', colour: '#c48b6c' },
  { ar: 'عنابي', en: 'Burgundy', colour: '#7b1f3a' },
  { ar: 'مرجاني', en: 'Coral', colour: '#ff6f61' },
  { ar: 'بني كراميل', en: 'Caramel', colour: '#a0522d' },
  { ar: 'بنفسجي', en: 'Plum', colour: '#6a1b9a' },
  { ar: 'خوخي', en: 'Peach', colour: '#ff8a65' },
];

/**
 * Kept apart from shades although some Arabic names occur in both, because they stand for
 * different values: the word that is Plum with #6a1b9a there is Violet with #7e57c2 here. Merging
 * the lists would change one category or the other. Twelve colours across three families give 36
 * combinations for 34 products; with one colour fewer there would be 33, too few.
 */
const nailColours: Variant[] = [
  { ar: 'أحمر كرزي', en: 'Cherry Red', colour: '#b71c1c' },
  { ar: 'وردي فاتح', en: 'Light Pink', colour: '#f48fb1' },
  { ar: 'نود', en: 'Nude', colour: '#d7a88f' },
  { ar: 'أسود لامع', en: 'Glossy Black', colour: '#212121' },
  { ar: 'ذهبي', en: 'Gold', colour: '#c9a227' },
  { ar: 'فضي', en: 'Silver', colour: '#90a4ae' },
  { ar: 'بنفسجي', en: 'Violet', colour: '#7e57c2' },
  { ar: 'أزرق ملكي', en: 'Royal Blue', colour: '#1e40af' },
  { ar: 'مرجاني', en: 'Coral', colour: '#ff7043' },
  { ar: 'أخضر زمردي', en: 'Emerald', colour: '#2e7d32' },
  { ar: 'عنابي', en: 'Burgundy', colour: '#880e4f' },
  { ar: 'أبيض ثلجي', en: 'Snow White', colour: '#eceff1' },
];

/**
 * The id of the perfume plan below. The banners and the NESRA10 coupon write the same category as
 * a literal 2, so changing this constant alone would cut them off from it.
 */
export const PERFUME_CATEGORY = 2;

/**
 * The record type demands a list under each of the three keys, which are also the keys of
 * perfumeGenders. The numbers there, 30, 30 and 12, add up to 72, the count of the perfume plan,
 * so they have to change together.
 */
export const perfumeScents: Record<'female' | 'male' | 'both', Variant[]> = {
  female: [
    { ar: 'زهرة الياسمين', en: 'Jasmine Bloom', colour: '#f48fb1' },
    { ar: 'وردة الطائف', en: 'Taif Rose', colour: '#d81b60' },
    { ar: 'نسمة الربيع', en: 'Spring Breeze', colour: '#66bb6a' },
    { ar: 'لؤلؤة', en: 'Pearl', colour: '#b0bec5' },
    { ar: 'أميرة الليل', en: 'Night Princess', colour: '#8e24aa' },
    { ar: 'فانيليا ناعمة', en: 'Soft Vanilla', colour: '#ffb74d' },
    { ar: 'زهر البرتقال', en: 'Orange Blossom', colour: '#fb8c00' },
    { ar: 'ليلك', en: 'Lilac', colour: '#9575cd' },
  ],
  male: [
    { ar: 'فارس', en: 'Knight', colour: '#37474f' },
    { ar: 'رمال الصحراء', en: 'Desert Sand', colour: '#bf8f4f' },
    { ar: 'عنبر داكن', en: 'Dark Amber', colour: '#8d4b12' },
    { ar: 'خشب الصندل', en: 'Sandalwood', colour: '#795548' },
    { ar: 'ليل نجد', en: 'Najd Night', colour: '#1a237e' },
    { ar: 'قمة الجبل', en: 'Summit', colour: '#546e7a' },
    { ar: 'موج البحر', en: 'Ocean Wave', colour: '#0277bd' },
    { ar: 'جلد فاخر', en: 'Fine Leather', colour: '#4e342e' },
  ],
  both: [
    { ar: 'عود ملكي', en: 'Royal Oud', colour: '#5d4037' },
    { ar: 'مسك أبيض', en: 'White Musk', colour: '#9e9e9e' },
    { ar: 'زعفران', en: 'Saffron', colour: '#ff8f00' },
    { ar: 'عنبر', en: 'Amber', colour: '#c77800' },
  ],
};

/** Category 2 is the one the app filters by gender. */
export const perfumeGenders = { female: 30, male: 30, both: 12 };

/**
 * The first six plans carry tabs 1 to 6 in order, and the last two have none. Gift sets ship for 0
 * halalas, in step with the free shipping promised in their benefits and in the banner for slot 3.
 * The empty variants list of the perfume plan would yield no combinations if multiplied like the
 * others, so code that walks this table has to treat PERFUME_CATEGORY as a special case.
 */
export const categoryPlans: CategoryPlan[] = [
  {
    id: 1,
    nameAr: 'المكياج',
    tab: 1,
    count: 60,
    families: [
      { ar: 'أحمر شفاه', en: 'Lipstick', shape: 'lipstick' },
      { ar: 'ملمع شفاه', en: 'Lip Gloss', shape: 'mascara' },
      { ar: 'ماسكارا', en: 'Mascara', shape: 'mascara' },
      { ar: 'بودرة مضغوطة', en: 'Pressed Powder', shape: 'compact' },
      { ar: 'أحمر خدود', en: 'Blush', shape: 'compact' },
      { ar: 'ظلال عيون', en: 'Eyeshadow Palette', shape: 'palette' },
      { ar: 'كريم أساس', en: 'Foundation', shape: 'pump' },
      { ar: 'قلم تحديد', en: 'Liner Pencil', shape: 'brush' },
    ],
    variants: shades,
    sizes: [''],
    brands: [
      '<b>نيسرا</b>',
      'لمسة <i>حرير</i>',
      '<b>Velour</b> Paris',
      'روز <b>بيوتي</b>',
      'Lumière',
    ],
    prices: [35, 180],
    shipping: 2500,
    intros: [
      'يمنحك إطلالة جذابة تدوم طوال اليوم دون الحاجة إلى إعادة التطبيق.',
      'بتركيبة خفيفة غنية بالمرطبات الطبيعية تحافظ على نعومة البشرة.',
      'صمم ليناسب جميع درجات البشرة بلون غني ولمسة نهائية مخملية.',
    ],
    benefits: [
      'ثبات يدوم حتى 12 ساعة',
      'خال من البارابين',
      'غني بفيتامين E',
      'مقاوم للماء والعرق',
      'لا يسبب الجفاف',
      'مناسب للبشرة الحساسة',
    ],
    usage: [
      'يوضع على البشرة النظيفة، ويمكن إضافة طبقة ثانية للحصول على لون أعمق.',
      'للحصول على أفضل النتائج استخدميه بعد الكريم المرطب وثبتيه برذاذ المكياج.',
    ],
  },
  {
    id: PERFUME_CATEGORY,
    nameAr: 'العطور',
    tab: 2,
    count: 72,
    families: [
      { ar: 'ماء عطر', en: 'Eau de Parfum', shape: 'perfume' },
      { ar: 'عطر مركز', en: 'Parfum', shape: 'perfume' },
      { ar: 'ماء تواليت', en: 'Eau de Toilette', shape: 'perfume' },
    ],
    // Perfumes take their scents from `perfumeScents`, by gender.
    variants: [],
    sizes: ['50 مل', '100 مل'],
    brands: ['<b>دار المسك</b>', 'عود <b>الشرق</b>', '<b>Majestic</b>', '<i>Sahara</i> Parfums'],
    prices: [150, 650],
    shipping: 2500,
    intros: [
      'عطر ساحر يجمع بين نفحات الزهور الشرقية ودفء الأخشاب.',
      'تركيبة فاخرة تدوم طويلا وتترك أثرا لا ينسى.',
      'مستوحى من ليالي الجزيرة العربية وروائحها الأصيلة.',
    ],
    benefits: [
      'ثبات يدوم حتى 24 ساعة',
      'مقدمة من الحمضيات والبرغموت',
      'قلب من الورد والياسمين',
      'قاعدة من العنبر والمسك',
      'زجاجة أنيقة مناسبة للإهداء',
      'مناسب للمناسبات والاستخدام اليومي',
    ],
    usage: [
      'يرش على نقاط النبض كالمعصم وخلف الأذن من مسافة 15 سم.',
      'للثبات الأطول يرش بعد الاستحمام مباشرة على بشرة مرطبة.',
    ],
  },
  {
    id: 3,
    nameAr: 'العناية بالبشرة',
    tab: 3,
    count: 41,
    families: [
      { ar: 'كريم مرطب', en: 'Moisturizing Cream', shape: 'jar' },
      { ar: 'سيروم', en: 'Serum', shape: 'dropper' },
      { ar: 'غسول وجه', en: 'Face Wash', shape: 'tube' },
      { ar: 'واقي شمس', en: 'Sunscreen', shape: 'tube' },
      { ar: 'ماسك وجه', en: 'Face Mask', shape: 'jar' },
      { ar: 'تونر', en: 'Toner', shape: 'pump' },
    ],
    variants: [
      { ar: 'للبشرة الجافة', en: 'for Dry Skin', colour: '#4fc3f7' },
      { ar: 'للبشرة الدهنية', en: 'for Oily Skin', colour: '#9ccc65' },
      { ar: 'بالصبار', en: 'with Aloe Vera', colour: '#43a047' },
      { ar: 'بماء الورد', en: 'with Rose Water', colour: '#f06292' },
      { ar: 'بالعسل', en: 'with Honey', colour: '#ffb300' },
      { ar: 'بالفحم', en: 'with Charcoal', colour: '#424242' },
      { ar: 'بفيتامين سي', en: 'with Vitamin C', colour: '#fb8c00' },
      { ar: 'بحمض الهيالورونيك', en: 'with Hyaluronic Acid', colour: '#7986cb' },
    ],
    sizes: [''],
    brands: ['<b>نقاء</b>', 'Pure <b>Skin</b>', 'روز <b>بيوتي</b>'],
    prices: [45, 220],
    shipping: 2500,
    intros: [
      'عناية يومية لطيفة تمنح بشرتك النضارة والإشراق.',
      'تركيبة مختبرة من أطباء الجلد تناسب الاستخدام اليومي.',
      'يغذي البشرة في العمق ويعيد إليها توازنها الطبيعي.',
    ],
    benefits: [
      'ترطيب يدوم 48 ساعة',
      'خال من العطور الصناعية',
      'لا يسد المسام',
      'غني بمضادات الأكسدة',
      'يحمي من أضرار الشمس',
      'مكونات طبيعية بنسبة 95٪',
    ],
    usage: [
      'يوضع صباحا ومساء على بشرة نظيفة ويدلك بحركات دائرية حتى يمتص.',
      'يستخدم بعد التونر وقبل الكريم المرطب.',
    ],
  },
  {
    id: 4,
    nameAr: 'العناية بالشعر',
    tab: 4,
    count: 20,
    families: [
      { ar: 'شامبو', en: 'Shampoo', shape: 'pump' },
      { ar: 'بلسم', en: 'Conditioner', shape: 'pump' },
      { ar: 'زيت شعر', en: 'Hair Oil', shape: 'dropper' },
      { ar: 'ماسك شعر', en: 'Hair Mask', shape: 'jar' },
      { ar: 'سيروم شعر', en: 'Hair Serum', shape: 'dropper' },
    ],
    variants: [
      { ar: 'بالأرغان', en: 'with Argan', colour: '#c8a165' },
      { ar: 'بجوز الهند', en: 'with Coconut', colour: '#8d6e63' },
      { ar: 'بالكيراتين', en: 'with Keratin', colour: '#9575cd' },
      { ar: 'بالحناء', en: 'with Henna', colour: '#bf360c' },
      { ar: 'بالشاي الأخضر', en: 'with Green Tea', colour: '#7cb342' },
    ],
    sizes: [''],
    brands: ['<b>Silk</b> Hair', 'حرير <b>الشرق</b>', '<b>نيسرا</b>'],
    prices: [30, 120],
    shipping: 3000,
    intros: [
      'يمنح شعرك النعومة واللمعان من الجذور حتى الأطراف.',
      'يصلح الشعر التالف ويحميه من الحرارة والتقصف.',
      'تركيبة غنية بالزيوت الطبيعية تغذي فروة الرأس.',
    ],
    benefits: [
      'مناسب لجميع أنواع الشعر',
      'خال من السلفات',
      'يقلل التساقط',
      'يحمي الشعر المصبوغ',
      'رائحة منعشة تدوم',
      'يسهل تسريح الشعر',
    ],
    usage: [
      'يوضع على الشعر المبلل ويدلك بلطف ثم يشطف بالماء الفاتر.',
      'يترك على الشعر من 5 إلى 10 دقائق للحصول على أفضل النتائج.',
    ],
  },
  {
    id: 5,
    nameAr: 'العناية بالأظافر',
    tab: 5,
    count: 34,
    families: [
      { ar: 'طلاء أظافر', en: 'Nail Polish', shape: 'polish' },
      { ar: 'طلاء جل', en: 'Gel Polish', shape: 'polish' },
      { ar: 'مقوي أظافر', en: 'Nail Strengthener', shape: 'polish' },
    ],
    variants: nailColours,
    sizes: [''],
    brands: ['<b>Nail</b> Art', 'لمسة <i>حرير</i>', '<b>نيسرا</b>'],
    prices: [15, 60],
    shipping: 2500,
    intros: [
      'ألوان لامعة تدوم طويلا دون تقشر.',
      'فرشاة عريضة تضمن توزيعا متساويا من أول طبقة.',
      'تركيبة سريعة الجفاف لأظافر مثالية في دقائق.',
    ],
    benefits: [
      'يجف خلال 60 ثانية',
      'يدوم حتى 10 أيام',
      'خال من الفورمالديهايد',
      'لمعان يشبه الجل',
      'يقوي الأظافر الضعيفة',
      'سهل الإزالة',
    ],
    usage: [
      'يوضع على أظافر نظيفة وجافة طبقتين، مع ترك دقيقة بين الطبقتين.',
      'للثبات الأطول استخدمي طبقة أساس قبل اللون وطبقة لامعة بعده.',
    ],
  },
  {
    id: 6,
    nameAr: 'العود والبخور',
    tab: 6,
    count: 30,
    families: [
      { ar: 'دهن عود', en: 'Oud Oil', shape: 'perfume' },
      { ar: 'بخور', en: 'Bakhoor', shape: 'burner' },
      { ar: 'معمول', en: 'Mamool', shape: 'jar' },
      { ar: 'مبخرة', en: 'Incense Burner', shape: 'burner' },
      { ar: 'عود طبيعي', en: 'Natural Oud Wood', shape: 'giftbox' },
    ],
    variants: [
      { ar: 'ملكي', en: 'Royal', colour: '#6d4c41' },
      { ar: 'كمبودي', en: 'Cambodian', colour: '#4e342e' },
      { ar: 'هندي', en: 'Indian', colour: '#795548' },
      { ar: 'ماليزي', en: 'Malaysian', colour: '#8d6e63' },
      { ar: 'بالورد', en: 'with Rose', colour: '#ad1457' },
      { ar: 'بالعنبر', en: 'with Amber', colour: '#ef8f00' },
      { ar: 'بالمسك', en: 'with Musk', colour: '#757575' },
    ],
    sizes: [''],
    brands: ['عود <b>الشرق</b>', '<b>دار المسك</b>', 'بخور <i>الملوك</i>'],
    prices: [90, 900],
    shipping: 3000,
    intros: [
      'عبق شرقي أصيل يملأ المكان بالدفء والفخامة.',
      'مختار بعناية من أجود أنواع العود المعتق.',
      'رائحة تليق بالمجالس والمناسبات الخاصة.',
    ],
    benefits: [
      'عود معتق طبيعي',
      'رائحة تدوم لساعات',
      'مناسب للمجالس والضيافة',
      'تغليف فاخر للإهداء',
      'دخان هادئ ونظيف',
      'صناعة يدوية',
    ],
    usage: [
      'يوضع على الجمر حتى يتصاعد الدخان ويترك ليعطر المكان.',
      'تكفي قطرة واحدة على المعصم أو الملابس.',
    ],
  },
  {
    id: 7,
    nameAr: 'أطقم الهدايا',
    tab: null,
    count: 25,
    families: [
      { ar: 'طقم هدايا', en: 'Gift Set', shape: 'giftbox' },
      { ar: 'صندوق هدايا', en: 'Gift Box', shape: 'giftbox' },
      { ar: 'سلة هدايا', en: 'Gift Basket', shape: 'giftbox' },
    ],
    variants: [
      { ar: 'العروس', en: 'Bride', colour: '#f06292' },
      { ar: 'الأم', en: 'Mother', colour: '#ab47bc' },
      { ar: 'العيد', en: 'Eid', colour: '#f9a825' },
      { ar: 'رمضان', en: 'Ramadan', colour: '#283593' },
      { ar: 'الحب', en: 'Love', colour: '#e53935' },
      { ar: 'الفخامة', en: 'Luxury', colour: '#212121' },
      { ar: 'التخرج', en: 'Graduation', colour: '#00897b' },
      { ar: 'المولود', en: 'Newborn', colour: '#4fc3f7' },
      { ar: 'الصداقة', en: 'Friendship', colour: '#ff8a65' },
    ],
    sizes: [''],
    brands: ['<b>نيسرا</b> Gifts', 'هدايا <b>الورد</b>'],
    prices: [200, 850],
    shipping: 0,
    intros: [
      'هدية متكاملة مغلفة بعناية لتسعد من تحبين.',
      'تشكيلة مختارة من أجمل منتجاتنا في صندوق أنيق.',
      'الهدية المثالية لكل المناسبات السعيدة.',
    ],
    benefits: [
      'تغليف فاخر مع بطاقة إهداء',
      'شحن مجاني',
      'منتجات بأحجام كاملة',
      'إمكانية كتابة رسالة خاصة',
      'مناسب للمناسبات',
      'صندوق قابل لإعادة الاستخدام',
    ],
    usage: ['يصل مغلفا وجاهزا للإهداء مباشرة.', 'يمكنك طلب كتابة اسم المهدى إليه على البطاقة.'],
  },
  {
    id: 8,
    nameAr: 'الإكسسوارات',
    tab: null,
    count: 24,
    families: [
      { ar: 'حقيبة مكياج', en: 'Makeup Bag', shape: 'bag' },
      { ar: 'مرآة', en: 'Mirror', shape: 'mirror' },
      { ar: 'فرشاة مكياج', en: 'Makeup Brush', shape: 'brush' },
      { ar: 'إسفنجة مكياج', en: 'Makeup Sponge', shape: 'sponge' },
    ],
    variants: [
      { ar: 'وردي', en: 'Pink', colour: '#f06292' },
      { ar: 'أسود', en: 'Black', colour: '#263238' },
      { ar: 'ذهبي', en: 'Gold', colour: '#c9a227' },
      { ar: 'فضي', en: 'Silver', colour: '#90a4ae' },
      { ar: 'بيج', en: 'Beige', colour: '#bcaaa4' },
      { ar: 'أزرق', en: 'Blue', colour: '#42a5f5' },
      { ar: 'أحمر', en: 'Red', colour: '#e53935' },
    ],
    sizes: [''],
    brands: ['<b>Velour</b> Paris', 'Bloom &amp; Co.', '<b>نيسرا</b>'],
    prices: [20, 150],
    shipping: 2500,
    intros: [
      'إكسسوار عملي وأنيق يرافقك في كل مكان.',
      'جودة عالية وتصميم عصري يناسب حقيبتك.',
      'كل ما تحتاجينه لتطبيق مكياج احترافي في المنزل.',
    ],
    benefits: [
      'خامات عالية الجودة',
      'سهل التنظيف',
      'حجم مناسب للسفر',
      'تصميم عصري',
      'مقاوم للماء',
      'ضمان لمدة سنة',
    ],
    usage: [
      'ينظف بالماء الدافئ والصابون اللطيف ويترك ليجف في الهواء.',
      'يحفظ في مكان جاف بعيدا عن أشعة الشمس المباشرة.',
    ],
  },
];

/**
 * Wording alone: an entry carries no rule, so the one that promises a third item free when buying
 * two does not change a price by being listed here.
 */
export const offers = [
  'عرض خاص لفترة محدودة',
  'الأكثر مبيعا',
  'جديد',
  'اشتري 2 واحصلي على الثالث مجانا',
  'حصريا لدى نيسرا',
  'كمية محدودة',
];

/**
 * Describes a gift apart from the products that bring it. How many a customer gets is set per
 * product by GiftGrant in facts.ts, through perUnit and maxCount.
 */
export interface GiftPlan {
  id: number;
  name: string;
  shape: Shape;
  colour: string;
}

/**
 * facts.ts grants gifts 1, 2, 3 and 8 by id, and its comment quotes the name of gift 1, so those
 * entries cannot be renumbered or turned into other gifts without changing it as well.
 */
export const giftPlans: GiftPlan[] = [
  { id: 1, name: 'عينة عطر', shape: 'perfume', colour: '#d81b60' },
  { id: 2, name: 'حقيبة مكياج صغيرة', shape: 'bag', colour: '#f06292' },
  { id: 3, name: 'مرآة جيب', shape: 'mirror', colour: '#c9a227' },
  { id: 4, name: 'فرشاة مكياج', shape: 'brush', colour: '#6a1b9a' },
  { id: 5, name: 'مبخرة صغيرة', shape: 'burner', colour: '#6d4c41' },
  { id: 6, name: 'أحمر شفاه صغير', shape: 'lipstick', colour: '#c62828' },
  { id: 7, name: 'كريم يدين', shape: 'tube', colour: '#4fc3f7' },
  { id: 8, name: 'علبة هدية', shape: 'giftbox', colour: '#283593' },
];

/**
 * A banner leads to a whole category. It has no field for gender or family, so the one for men's
 * perfumes in slot 10 names category 2 just as the general perfume banner in slot 1 does.
 */
export interface BannerPlan {
  slot: number;
  categoryId: number;
  title: string;
  subtitle: string;
  shape: Shape;
  colour: string;
}

/**
 * Slots run from 1 to 11 without gaps. Each of the eight categories has at least one banner, and
 * categories 1, 2 and 7 have two. This matters most for categories without a tab: gift sets also
 * have a home panel, but accessories do not, so slot 8 is the one entry in these tables that leads
 * to category 8.
 */
export const bannerPlans: BannerPlan[] = [
  {
    slot: 1,
    categoryId: 2,
    title: 'عطور الشرق الفاخرة',
    subtitle: 'خصومات حتى 30٪ على تشكيلة العطور',
    shape: 'perfume',
    colour: '#5d1049',
  },
  {
    slot: 2,
    categoryId: 1,
    title: 'ألوان الموسم',
    subtitle: 'أحدث درجات أحمر الشفاه والظلال',
    shape: 'lipstick',
    colour: '#c2185b',
  },
  {
    slot: 3,
    categoryId: 7,
    title: 'هدايا لمن تحبين',
    subtitle: 'أطقم هدايا مع شحن مجاني',
    shape: 'giftbox',
    colour: '#283593',
  },
  {
    slot: 4,
    categoryId: 3,
    title: 'بشرة نضرة',
    subtitle: 'عناية يومية لكل أنواع البشرة',
    shape: 'jar',
    colour: '#00838f',
  },
  {
    slot: 5,
    categoryId: 4,
    title: 'شعر صحي ولامع',
    subtitle: 'زيوت وشامبو طبيعي',
    shape: 'pump',
    colour: '#6d4c41',
  },
  {
    slot: 6,
    categoryId: 6,
    title: 'عبق العود',
    subtitle: 'دهن العود والبخور الفاخر',
    shape: 'burner',
    colour: '#3e2723',
  },
  {
    slot: 7,
    categoryId: 5,
    title: 'أظافر أنيقة',
    subtitle: 'ألوان تدوم طويلا',
    shape: 'polish',
    colour: '#ad1457',
  },
  {
    slot: 8,
    categoryId: 8,
    title: 'إكسسوارات',
    subtitle: 'كل ما تحتاجينه للمكياج',
    shape: 'bag',
    colour: '#455a64',
  },
  {
    slot: 9,
    categoryId: 7,
    title: 'أطقم الهدايا',
    subtitle: 'لكل المناسبات',
    shape: 'giftbox',
    colour: '#8e24aa',
  },
  {
    slot: 10,
    categoryId: 2,
    title: 'عطور رجالية',
    subtitle: 'روائح قوية تدوم',
    shape: 'perfume',
    colour: '#263238',
  },
  {
    slot: 11,
    categoryId: 1,
    title: 'مكياج يومي',
    subtitle: 'إطلالة طبيعية كل يوم',
    shape: 'compact',
    colour: '#e64a19',
  },
];

/** Home panels 1 to 6 show the first eight products of these categories. */
export const panelCategories = [1, 2, 3, 5, 6, 7];
/**
 * The smallest category in panelCategories has 25 products, so a full panel is possible for each.
 * A category added there needs a count of at least eight.
 */
export const PANEL_SIZE = 8;

/**
 * insertCatalog in seed.ts writes one coupons row per entry and one coupon_categories row per
 * listed id, so WELCOME5, which lists none, gets no rows in the second table. Seed order 4 in
 * facts.ts uses NESRA10 on product 7, so that code has to stay in step with the order.
 */
export const coupons = [
  { code: 'NESRA10', percentOff: 10, categoryIds: [1, 2] },
  { code: 'OUD20', percentOff: 20, categoryIds: [6] },
  { code: 'WELCOME5', percentOff: 5, categoryIds: [] },
];
