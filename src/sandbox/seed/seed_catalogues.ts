/*
 * Turns fixed lists into the keyword, emoji and shop records of the sandbox server's state.
 * Nothing here is random: ids, picture hues and picture counts all follow from an entry's position
 * in its list, so the same lists give the same values on each run. Inserting or reordering entries
 * therefore changes the values of those after them, and appending is the least disruptive edit.
 * Products refer to their categories by position, which ties those two lists together.
 */
import type { EmojiJson, KeywordJson, ServerProduct, ServerState } from '../server/server_state';
import { productPicture } from './seed_pictures';

const INTERESTS = [
  'Yoga',
  'Walking',
  'Cooking',
  'Meal prep',
  'Running',
  'Swimming',
  'Reading',
  'Gardening',
  'Low-carb baking',
  'Meditation',
  'Photography',
  'Travel',
  'Music',
  'Crafts',
  'Dancing',
  'Hiking',
];
const PREGNANCY = [
  'First pregnancy',
  'Second pregnancy',
  'Twins',
  'IVF',
  'Breastfeeding',
  'Postpartum',
  'Birth plan',
  'C-section',
  'VBAC',
  'Third trimester',
  'Baby sleep',
  'Trying to conceive',
];
const GD = [
  'Diet controlled',
  'Insulin',
  'Metformin',
  'Glucose monitoring',
  'CGM',
  'Carb counting',
  'Type 2 prevention',
  'Postpartum screening',
  'Fasting numbers',
  'Dietitian tips',
  'Snack ideas',
  'Exercise after meals',
];

/**
 * Flattens the three lists into one, with a single id sequence running across the categories:
 * interests get 1 to 16, pregnancy keywords 17 to 28 and GD keywords 29 to 40. The order of the
 * add calls is therefore part of the ids.
 */
export function seedKeywords(): KeywordJson[] {
  const out: KeywordJson[] = [];
  const add = (values: string[], category: string) => {
    // The id is read from the length before the push, so the first entry gets 1.
    for (const value of values) out.push({ id: out.length + 1, value, category });
  };
  add(INTERESTS, 'interests');
  add(PREGNANCY, 'pregnancy related keywords');
  add(GD, 'GD related keywords');
  return out;
}

/**
 * An emoji's id is its position here plus one, so a new one added in the middle shifts the ids
 * after it.
 */
const EMOJIS = [
  '😊',
  '😂',
  '🥰',
  '😎',
  '🤗',
  '🤔',
  '😴',
  '🥳',
  '😇',
  '🙃',
  '💪',
  '🙏',
  '👶',
  '🤰',
  '🤱',
  '❤️',
  '💜',
  '🌸',
  '🌻',
  '🌈',
  '☀️',
  '🌙',
  '⭐',
  '🍎',
  '🥑',
  '🥦',
  '🍓',
  '🥗',
  '🍵',
  '☕',
  '🧘‍♀️',
  '🚶‍♀️',
  '🏊‍♀️',
  '🚴‍♀️',
  '📚',
  '🎨',
  '🎵',
  '✈️',
  '🏡',
  '🐶',
  '🐱',
  '🌿',
];

export function seedEmojis(): EmojiJson[] {
  // Spreading the string splits it by code point, not by UTF-16 unit, so a surrogate pair stays
  // whole. A joined emoji gives several codes: the red heart becomes "2764 FE0F", its second code
  // being the variation selector.
  return EMOJIS.map((char, index) => ({
    id: index + 1,
    codes: [...char].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' '),
    char,
  }));
}

/**
 * Category ids are positions in this list plus one, while PRODUCTS stores the bare position.
 * Reordering the names moves products into other categories unless their numbers change too.
 */
export const SHOP_CATEGORIES = [
  'Glucose meters',
  'Test strips',
  'Snacks',
  'Books',
  'Fitness',
  'Baby care',
  'Kitchen',
  'Self-care',
];

/**
 * The category is a zero-based index into SHOP_CATEGORIES, so 0 means glucose meters and 7
 * self-care. Prices are plain numbers here and become two-decimal strings in seedShop.
 */
const PRODUCTS: [name: string, category: number, price: number, description: string][] = [
  [
    'Compact glucose meter',
    0,
    24.99,
    'A pocket-sized meter with a backlit display and a 500-reading memory.',
  ],
  [
    'Bluetooth glucose meter',
    0,
    39.5,
    'Sends every reading to your phone so you can share a log with your care team.',
  ],
  ['Talking glucose meter', 0, 32, 'Reads results aloud; large buttons for night-time checks.'],
  ['Meter starter kit', 0, 45, 'Meter, lancing device, 10 lancets, 25 strips and a zip case.'],
  ['Test strips, 50 count', 1, 18.99, 'Fits the compact and Bluetooth meters. Sealed vials.'],
  ['Test strips, 100 count', 1, 34.5, 'Two vials of 50. Enough for a month of four checks a day.'],
  ['Ultra-thin lancets, 200', 1, 9.99, '33G lancets for gentler finger pricks.'],
  ['Control solution', 1, 7.5, 'Checks that your meter and strips work together as they should.'],
  ['Almond protein bites', 2, 12.99, 'Low-sugar bites with 6 g of protein each. Box of 12.'],
  ['Roasted chickpeas', 2, 6.49, 'Crunchy, savoury, and high in fibre. Sea salt flavour.'],
  ['Cheese crisps', 2, 5.99, 'Baked cheddar crisps with zero added sugar.'],
  [
    'Bedtime snack bars',
    2,
    14.99,
    'Slow-release carbohydrate bars made for steady fasting numbers.',
  ],
  ['Nut butter squeeze packs', 2, 9.99, 'Ten single servings for the bag or the glovebox.'],
  ['Seed crackers', 2, 4.99, 'Flax, sesame and sunflower seeds baked into thin crackers.'],
  ['The GD cookbook', 3, 21, '120 balanced recipes with carb counts for every serving.'],
  ['Eating for two, gently', 3, 17.5, 'A dietitian’s guide to meals during and after pregnancy.'],
  [
    'My pregnancy journal',
    3,
    13.99,
    'Weekly pages for numbers, meals, moods and questions for appointments.',
  ],
  [
    'After the diagnosis',
    3,
    15.99,
    'Stories from mothers who managed gestational diabetes, and what helped.',
  ],
  ['Prenatal yoga mat', 4, 29.99, 'Extra-thick, non-slip mat for comfortable floor work.'],
  [
    'Resistance band set',
    4,
    16.99,
    'Three gentle bands for a ten-minute walk-and-stretch after meals.',
  ],
  [
    'Pregnancy exercise ball',
    4,
    22.49,
    'Anti-burst ball with a pump; helps posture and pelvic mobility.',
  ],
  ['Step counter band', 4, 27.99, 'Tracks steps and reminds you to move after eating.'],
  ['Walking shoes', 4, 59, 'Cushioned, wide-fit shoes for swollen feet in the third trimester.'],
  ['Organic cotton swaddles', 5, 24.99, 'Set of three breathable muslin swaddles.'],
  ['Baby bath thermometer', 5, 8.99, 'A floating duck that shows when the water is just right.'],
  ['Nursing pillow', 5, 34.99, 'Supports baby at the right height for feeding.'],
  ['Gentle baby wash', 5, 9.49, 'Fragrance-free wash for newborn skin.'],
  ['Digital food scale', 6, 19.99, 'Weighs to the gram, with a tare button for easy portions.'],
  ['Portion control plates', 6, 26, 'Plates marked for vegetables, protein and carbohydrates.'],
  ['Meal prep containers', 6, 18.49, 'Ten glass containers with snap lids, oven and freezer safe.'],
  ['Spiralizer', 6, 14.99, 'Turns courgettes and carrots into low-carb noodles.'],
  ['Insulated lunch bag', 6, 16.5, 'Keeps snacks and insulin pens cool for eight hours.'],
  [
    'Insulin cooling case',
    6,
    29.99,
    'Keeps insulin pens cool for up to 45 hours without a fridge.',
  ],
  ['Belly balm', 7, 15.99, 'Shea and cocoa butter balm for stretching skin.'],
  ['Compression socks', 7, 19.99, 'Light support for tired legs on long days.'],
  ['Pregnancy pillow', 7, 49.99, 'Full-length pillow for side sleeping.'],
  ['Ginger tea, 40 bags', 7, 6.99, 'Caffeine-free tea for queasy mornings.'],
  ['Magnesium bath flakes', 7, 11.49, 'A warm soak for cramps and a calmer evening.'],
  ['Sleep eye mask', 7, 9.99, 'Contoured mask that keeps out the morning light.'],
  [
    'Pill organiser',
    7,
    7.99,
    'A weekly box for vitamins and supplements, with morning and evening rows.',
  ],
];

/**
 * Builds the shop part of the server state, translating each product's zero-based category into
 * the one-based id that the category records carry.
 */
export function seedShop(): Pick<ServerState, 'categories' | 'products' | 'shopTexts'> {
  const categories = SHOP_CATEGORIES.map((category, index) => ({ id: index + 1, category }));
  const products: ServerProduct[] = PRODUCTS.map(([name, category, price, description], index) => {
    // Each run of other characters becomes one hyphen, so at most one is left at either end to
    // trim. "Test strips, 50 count" becomes "test-strips-50-count". Two names that reduce to the
    // same slug would share a link.
    const slug = name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    // Spreads colours by category and position, wrapped into 0 to 359. Belly balm, at index 33 in
    // category 7, gets 329 + 429 = 758, which wraps to 38.
    const hue = (category * 47 + index * 13) % 360;
    // Cycles through one, two and three pictures, so neighbouring products cover both single and
    // multiple images. The picture's number is passed on with the name and hue.
    const pictures = 1 + (index % 3);
    return {
      name,
      price: price.toFixed(2),
      link: `https://shop.kovaru.sandbox/products/${slug}`,
      description,
      ingredients:
        category === 2 ? 'Contains nuts and seeds. Made in a facility that handles milk.' : '',
      images: Array.from({ length: pictures }, (_, v) => ({
        imgPath: productPicture(name, hue, v),
      })),
      categoryIds: [category + 1],
    };
  });
  // Last, so the products above keep their places: one the server sends without pictures and
  // one whose link is no web address, as partner feeds sometimes have.
  products.push(
    {
      name: 'Printable glucose log',
      price: '3.00',
      link: 'https://shop.kovaru.sandbox/products/printable-glucose-log',
      description: 'Twelve weeks of daily pages for fasting and after-meal numbers.',
      ingredients: '',
      images: [],
      categoryIds: [4],
    },
    {
      name: 'Pharmacy gift card',
      price: '25.00',
      link: 'mailto:orders@kovaru.sandbox',
      description: 'Ordered by mail from the partner pharmacy.',
      ingredients: '',
      images: [{ imgPath: productPicture('Pharmacy gift card', 200, 0) }],
      categoryIds: [8],
    },
  );
  return {
    categories,
    products,
    shopTexts: {
      title: 'About the marketplace',
      text:
        'The marketplace lists products that members of the community found helpful. Tapping a ' +
        'product opens the partner shop at https://shop.kovaru.sandbox where you can buy it. ' +
        'Beware of look-alike addresses such as httpx://shop.kovaru.sandbox: we never send them.',
      description:
        'KOvaru may receive a small commission on purchases; it never changes the price you pay. ' +
        'Questions? Write to support@kovaru.sandbox or read https://www.kovaru.sandbox/terms',
    },
  };
}
