/*
 * Covers how raw document readings become what the tip pages show, and how the placeholder
 * picture's address is built. The tables separate three results: a usable value, a default for
 * missing data, and undefined for a field of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentReading, StoredFields } from '../../platform/documentStore/port';
import { dailyTipText, placeholderPictureAddress, weeklyPictureReader } from './tipReadings';

const PLACEHOLDER = 'https://pictures.example/300x400.png?text=!Opps+No+Image';
/**
 * The two helpers differ in `exists`, which the readers check before they look at the fields.
 */
const exists = (fields: StoredFields): DocumentReading => ({ exists: true, fields });
const missing: DocumentReading = { exists: false, fields: {} };

describe('tip readings', () => {
  // Missing, null and absent documents all give the empty text, but a number or map gives
  // undefined, so the page keeps its last text.
  it.each([
    ['a text', exists({ tip: 'ဒီနေ့ 47' }), 'ဒီနေ့ 47'],
    ['an empty text', exists({ tip: '' }), ''],
    ['no field', exists({ other: 'x' }), ''],
    ['null', exists({ tip: null }), ''],
    ['no document', missing, ''],
    ['a number', exists({ tip: 47 }), undefined],
    ['a map', exists({ tip: { a: 'b' } }), undefined],
  ])('daily: %s gives %j', (_case, reading, text) => {
    expect(dailyTipText(reading)).toBe(text);
  });

  const WEEK = 'https://cdn.example/week.png';
  // The address alone decides whether there is a reading: a list as "url" gives undefined despite
  // a valid "alt", whereas a bad "alt" only becomes null.
  it.each([
    ['an address', exists({ url: WEEK }), { address: WEEK, alt: null }],
    [
      'an address with its description',
      exists({ url: WEEK, alt: 'ဒီအပတ် 47' }),
      { address: WEEK, alt: 'ဒီအပတ် 47' },
    ],
    [
      'an empty address (kept: the page shows the error icon)',
      exists({ url: '' }),
      { address: '', alt: null },
    ],
    ['a blank description', exists({ url: WEEK, alt: '  ' }), { address: WEEK, alt: null }],
    ['a description that is not a text', exists({ url: WEEK, alt: 7 }), { address: WEEK, alt: null }],
    ['no field', exists({ tip: 'x', alt: 'kept' }), { address: PLACEHOLDER, alt: 'kept' }],
    ['null', exists({ url: null }), { address: PLACEHOLDER, alt: null }],
    ['no document', missing, { address: PLACEHOLDER, alt: null }],
    ['a list', exists({ url: ['x'], alt: 'x' }), undefined],
  ])('weekly: %s gives %j', (_case, reading, picture) => {
    expect(weeklyPictureReader(PLACEHOLDER)(reading)).toEqual(picture);
  });

  it.each([
    ['pictures.example', 'https://localhost', 'https://pictures.example/300x400.png?text=!Opps+No+Image'],
    ['127.0.0.1:4173', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/300x400.png?text=!Opps+No+Image'],
    ['127.0.0.1:9999', 'http://127.0.0.1:4173', 'https://127.0.0.1:9999/300x400.png?text=!Opps+No+Image'],
  ])('the placeholder on %s from %s is %s', (host, origin, address) => {
    expect(placeholderPictureAddress(host, origin)).toBe(address);
  });
});
