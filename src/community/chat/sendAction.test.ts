/*
 * Checks the decision behind the send button as a pure function: typed text, a font converter and
 * a user or null go in, one tagged outcome comes out. The table covers the outcomes that send
 * nothing, and the two cases after it cover the message built for sending. Both fake converters
 * are fixed objects without state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../auth/AuthUser';
import { decideSend, type TypedTextConversion } from './sendAction';

/**
 * Returns 'unexpected' so that a conversion on a Unicode phone would show up in the compared
 * message.
 */
const unicodePhone: TypedTextConversion = { isUnicodeFont: () => true, zawgyiToUnicode: () => 'unexpected' };
// Stands in for the converter: the test only needs to see that it ran on the trimmed text.
const zawgyiPhone: TypedTextConversion = {
  isUnicodeFont: () => false,
  zawgyiToUnicode: (text) => `u(${text})`,
};
const user: AuthUser = { uid: 'u1', displayName: 'Mya', photoURL: null };

describe('decideSend', () => {
  it.each([
    [
      'opens the login page with the trimmed text',
      '  hello  ',
      unicodePhone,
      null,
      { kind: 'login', pendingMessage: 'hello' },
    ],
    [
      'opens the login page also for spaces only',
      '   ',
      unicodePhone,
      null,
      { kind: 'login', pendingMessage: '' },
    ],
    [
      'hands the login page Unicode on a Zawgyi phone',
      ' ab ',
      zawgyiPhone,
      null,
      { kind: 'login', pendingMessage: 'u(ab)' },
    ],
    ['does nothing for spaces only while signed in', ' \t ', unicodePhone, user, { kind: 'nothing' }],
    [
      'does nothing for invisible characters and Unicode spaces only',
      '\u200b\u3000\u00a0\ufeff\u2028',
      unicodePhone,
      user,
      { kind: 'nothing' },
    ],
    [
      'opens the login page with an empty text for them while signed out',
      ' \u200b\u200d ',
      unicodePhone,
      null,
      { kind: 'login', pendingMessage: '' },
    ],
    [
      'refuses a text longer than the store accepts',
      'x'.repeat(1001),
      unicodePhone,
      user,
      { kind: 'tooLong' },
    ],
  ] as const)('%s', (_case, typed, phone, signedIn, expected) => {
    // The signed-out rows expect 'login' even for blank text, because the user is checked before
    // emptiness; signed in, the same blank text gives 'nothing'.
    expect(decideSend(typed, phone, signedIn)).toEqual(expected);
  });

  it('sends the trimmed text under the signed-in user', () => {
    expect(decideSend('  hi there ', unicodePhone, user)).toEqual({
      kind: 'send',
      message: { message: 'hi there', userId: 'u1', userName: 'Mya', photoUrl: null },
    });
  });

  // Together with the 1001-character row this pins the limit as inclusive: 1,000 passes, 1,001 is
  // 'tooLong'.
  it('sends exactly 1,000 characters, converted on a Zawgyi phone', () => {
    expect(decideSend('y'.repeat(1000), unicodePhone, user).kind).toBe('send');
    // A null display name must arrive as an empty userName, while the photo address passes through
    // unchanged.
    const decision = decideSend(' z ', zawgyiPhone, {
      uid: 'u2',
      displayName: null,
      photoURL: 'https://p/x.png',
    });
    expect(decision).toEqual({
      kind: 'send',
      message: { message: 'u(z)', userId: 'u2', userName: '', photoUrl: 'https://p/x.png' },
    });
  });
});
