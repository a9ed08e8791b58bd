import { DEMO_ACCOUNTS } from './accounts.ts';
import type { StoreSnapshot } from './documents.ts';
import type { Fields } from './values.ts';

/**
 * The demo store's starting content: a chat room of 60 messages from several
 * demo users (Myanmar and English; some without "photoUrl", two users with the
 * same display name), the two tips and the update settings.
 */

export const SEED_MESSAGE_COUNT = 60;
/** Seeded messages are one minute apart, the newest this long before the start. */
const SEED_SPACING_MS = 60_000;

const TEXTS = [
  'မင်္ဂလာပါ',
  'Good morning everyone',
  'ဒီနေ့ ၁၂ နာရီ ဘယ်လောက်ထွက်မလဲ',
  'SET is up a lot today',
  'ကံကောင်းပါစေ',
  'Anyone following the 4:30 result?',
  'ညနေ ၄ နာရီခွဲ စောင့်နေတယ်',
  'The value looks high this morning',
  'နေကောင်းလား အားလုံး',
  'Thanks for the tip yesterday!',
  'ဒီတစ်ပတ် ဘယ်လိုလဲ',
  'Market opens soon',
] as const;

/** Who wrote the seeded messages: the demo accounts minus the nameless one, in turn. */
const AUTHORS = DEMO_ACCOUNTS.filter((account) => account.displayName !== null);

export function seedMessages(newestMs: number): Record<string, Fields> {
  const messages: Record<string, Fields> = {};
  for (let i = 0; i < SEED_MESSAGE_COUNT; i += 1) {
    const author = AUTHORS[i % AUTHORS.length]!;
    const number = String(i + 1).padStart(2, '0');
    const fields: Record<string, Fields[string]> = {
      userId: author.uid,
      userName: author.displayName ?? '',
    };
    // Every third message of an author with a picture was written by an old client without "photoUrl".
    if (author.photoURL !== null && i % 3 !== 0) fields.photoUrl = author.photoURL;
    else if (i % 2 === 0) fields.photoUrl = null;
    fields.message = `${TEXTS[i % TEXTS.length]!} (${number})`;
    fields.createdAt = { $timestamp: newestMs - (SEED_MESSAGE_COUNT - 1 - i) * SEED_SPACING_MS };
    messages[`seed-message-${number}`] = fields;
  }
  return messages;
}

export const DAILY_TIP =
  'ဒီနေ့အတွက် အကြံပြုချက် - မနက် ၁၂ နာရီ ၁ မိနစ်ထွက် ဂဏန်းကို စောင့်ကြည့်ပါ။ ညနေ ၄ နာရီခွဲ မတိုင်မီ SET နှင့် VALUE ကို စစ်ပါ။';

export function seedStore(nowMs: number): StoreSnapshot {
  return {
    messages: seedMessages(nowMs - SEED_SPACING_MS),
    tips: {
      daily: { tip: DAILY_TIP },
      weekly: { url: '/cloud/pictures/weekly-tip.svg' },
    },
    settings: {
      update: { link: '/velkari/packages/' },
    },
  };
}

/** The weekly tip's demo picture. */
export const WEEKLY_TIP_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400"><rect width="300" height="400" fill="#263238"/><text x="150" y="120" font-family="sans-serif" font-size="28" fill="#ffca28" text-anchor="middle">2D</text><text x="150" y="210" font-family="sans-serif" font-size="64" fill="#fff" text-anchor="middle">47 · 74</text><text x="150" y="300" font-family="sans-serif" font-size="18" fill="#b0bec5" text-anchor="middle">weekly tip (demo)</text></svg>';
