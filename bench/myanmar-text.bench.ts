/**
 * Conversion speed of one build's Myanmar text module, in UTF-16 units per
 * second, both directions: on a chat page of Myanmar messages and on a page of
 * Latin-only messages (which no rule changes). The module is loaded from the
 * given path, so the previous commit's converter runs in the same process.
 */
import { pathToFileURL } from 'node:url';

// Everyday chat phrases of lottery followers, in Unicode.
const PHRASES = [
  'မင်္ဂလာပါ',
  'ဒီနေ့ ညနေ ဘာဂဏန်း ထွက်မလဲ',
  'ကံကောင်းပါစေ',
  '၄၅ ပေါက်တယ် ဗျာ',
  'မနက်က ၁၂ ထွက်တယ်',
  'ကျေးဇူးတင်ပါတယ် ဆရာ',
  'ဒီည 2D ဘာထိုးမလဲ',
  'ငါတော့ ၇၇ ထိုးမယ်',
  'ဟုတ်လား',
  'သတင်းကောင်း ရှိရင် ပြောပါဦး',
  'ငွေ ရပြီလား',
  'မြန်မာ ထီ ပေါက်ပြီ',
  'ဘယ်သူ ပေါက်သလဲ',
  'နက်ဖြန် ကြည့်ကြမယ်',
  'ဟုတ်ကဲ့ ခင်ဗျာ',
  'အားလုံး ကံကောင်းကြပါစေ',
  'လက်ဆောင် ပေးမယ်',
  'ညနေ ၄ နာရီခွဲ ရလဒ် စောင့်နေတယ်',
  'စျေးကွက် ပိတ်ပြီလား',
  'သင်္ကြန် ပိတ်ရက် ရှိလား',
  'အိမ်မှာ ထမင်းစားပြီးပြီ',
  'ရှင့် ဂဏန်း ဘာလဲ',
  'ချစ်တဲ့ မိတ်ဆွေများ',
  'ဒီလ နောက်ဆုံးနေ့ 3D ထွက်မယ်',
];

/** Deterministic generator so every run converts the same page. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function chatPage(count: number): string[] {
  const random = seeded(2024);
  const pick = (): string => PHRASES[Math.floor(random() * PHRASES.length)] as string;
  return Array.from({ length: count }, () => {
    const phrases = 1 + Math.floor(random() * random() * 4); // mostly one or two phrases, sometimes four
    return Array.from({ length: phrases }, pick).join(' ');
  });
}

// Latin-only chat lines: what most messages and labels of a board look like.
const LATIN = [
  'good luck everyone',
  'Live 2D at 12:01 PM, SET 1,400.01 VALUE 30,001.55',
  'who got 45 today?',
  'see you tomorrow :)',
  'Thanks bro, 3D next week',
  'market closed, holiday on Monday',
];

interface TextModule {
  createMyanmarText(): { unicodeToZawgyi(text: string): string; zawgyiToUnicode(text: string): string };
}

/** Units converted per second, measured for about `durationMs` after a short warm-up. */
function unitsPerSecond(
  convert: (text: string) => string,
  page: readonly string[],
  durationMs: number,
): number {
  const units = page.reduce((sum, message) => sum + message.length, 0);
  const runPage = (): number => {
    let length = 0;
    for (const message of page) length += convert(message).length;
    return length;
  };
  const warmUpEnd = performance.now() + durationMs / 4;
  while (performance.now() < warmUpEnd) runPage();
  let pages = 0;
  let sink = 0;
  const start = performance.now();
  let elapsed: number;
  do {
    sink += runPage();
    pages += 1;
    elapsed = performance.now() - start;
  } while (elapsed < durationMs);
  if (sink < 0) console.log(sink); // keep the results observable
  return (pages * units * 1000) / elapsed;
}

export interface ConverterFigures {
  /** Units per second, [Unicode to Zawgyi, Zawgyi to Unicode]. */
  latin: [number, number];
  myanmar: [number, number];
}

const DURATION_MS = 600;

export async function measureConverter(textModulePath: string): Promise<ConverterFigures> {
  const { createMyanmarText } = (await import(pathToFileURL(textModulePath).href)) as TextModule;
  const converter = createMyanmarText();
  const unicodePage = chatPage(50);
  const zawgyiPage = unicodePage.map((message) => converter.unicodeToZawgyi(message));
  const random = seeded(7);
  const latinPage = Array.from({ length: 50 }, () => LATIN[Math.floor(random() * LATIN.length)]!);
  const toZawgyi = (text: string) => converter.unicodeToZawgyi(text);
  const toUnicode = (text: string) => converter.zawgyiToUnicode(text);
  return {
    latin: [
      unitsPerSecond(toZawgyi, latinPage, DURATION_MS),
      unitsPerSecond(toUnicode, latinPage, DURATION_MS),
    ],
    myanmar: [
      unitsPerSecond(toZawgyi, unicodePage, DURATION_MS),
      unitsPerSecond(toUnicode, zawgyiPage, DURATION_MS),
    ],
  };
}

export const CONVERTER_CONDITIONS = `Node ${process.version}, one core, 50-message pages, ${DURATION_MS} ms per figure`;
