/**
 * Conversions per second for one chat page (50 short messages), both
 * directions, with the patterns compiled once versus compiled on every call.
 * Run: npx tsx bench/myanmar-text.bench.ts
 */
import {
  applyRules,
  type ConversionRule,
  MyanmarText,
  unicodeToZawgyiRules,
  zawgyiToUnicodeRules,
} from '../src/text/index.ts';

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

/** Reference rule loop: compiles every pattern, and the template scan, on every call. */
function applyRulesCompilingEachCall(rules: readonly ConversionRule[], text: string): string {
  let current = text;
  for (const rule of rules) {
    current = current.replace(new RegExp(rule.from, 'g'), (_match: string, ...rest: unknown[]) =>
      rule.to.replace(new RegExp('#(\\d{1})', 'g'), (_ref: string, digit: string) => {
        const group = rest[Number(digit) - 1];
        return typeof group === 'string' ? group : '';
      }),
    );
  }
  return current;
}

type Convert = (rules: readonly ConversionRule[], text: string) => string;

/** Pages converted per second, measured for about `durationMs` after a short warm-up. */
function pagesPerSecond(
  convert: Convert,
  rules: readonly ConversionRule[],
  page: readonly string[],
  durationMs: number,
) {
  const runPage = (): number => {
    let length = 0;
    for (const message of page) length += convert(rules, message).length;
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
  return (pages * 1000) / elapsed;
}

const DURATION_MS = 600;
const unicodePage = chatPage(50);
const zawgyiPage = unicodePage.map((message) => MyanmarText.unicodeToZawgyi(message));

const directions = [
  { name: 'Unicode -> Zawgyi', rules: unicodeToZawgyiRules, page: unicodePage },
  { name: 'Zawgyi -> Unicode', rules: zawgyiToUnicodeRules, page: zawgyiPage },
] as const;

// Both paths must agree before their speeds mean anything.
for (const { name, rules, page } of directions) {
  for (const message of page) {
    if (applyRules(rules, message) !== applyRulesCompilingEachCall(rules, message)) {
      throw new Error(`${name}: the two rule loops disagree on ${JSON.stringify(message)}`);
    }
  }
}

const units = unicodePage.reduce((sum, message) => sum + message.length, 0);
console.log(
  `Chat page: ${unicodePage.length} messages, ${units} UTF-16 units in Unicode (${(units / unicodePage.length).toFixed(1)} per message)`,
);
console.log(`Node ${process.version}, ${DURATION_MS} ms per measurement\n`);
console.log('direction           rules  compiled once            compiled every call      ratio');
for (const { name, rules, page } of directions) {
  const once = pagesPerSecond(applyRules, rules, page, DURATION_MS);
  const fresh = pagesPerSecond(applyRulesCompilingEachCall, rules, page, DURATION_MS);
  const cell = (pages: number): string =>
    `${Math.round(pages * page.length)
      .toLocaleString('en-US')
      .padStart(9)} msg/s (${pages.toFixed(0).padStart(5)} pages/s)`;
  console.log(
    `${name.padEnd(19)} ${String(rules.length).padStart(5)}  ${cell(once)}  ${cell(fresh)}  ${(once / fresh).toFixed(2)}x`,
  );
}
