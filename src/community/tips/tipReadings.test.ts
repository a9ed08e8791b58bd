import { describe, expect, it } from 'vitest';
import type { DocumentReading, StoredFields } from '../../platform/documentStore/port';
import { dailyTipText, placeholderPictureAddress, weeklyPictureReader } from './tipReadings';

const PLACEHOLDER = 'https://pictures.example/300x400.png?text=!Opps+No+Image';
const exists = (fields: StoredFields): DocumentReading => ({ exists: true, fields });
const missing: DocumentReading = { exists: false, fields: {} };

describe('tip readings', () => {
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

  it.each([
    ['an address', exists({ url: 'https://cdn.example/week.png' }), 'https://cdn.example/week.png'],
    ['no field', exists({ tip: 'x' }), PLACEHOLDER],
    ['null', exists({ url: null }), PLACEHOLDER],
    ['no document', missing, PLACEHOLDER],
    ['a list', exists({ url: ['x'] }), undefined],
  ])('weekly: %s gives %j', (_case, reading, address) => {
    expect(weeklyPictureReader(PLACEHOLDER)(reading)).toBe(address);
  });

  it.each([
    ['pictures.example', 'https://localhost', 'https://pictures.example/300x400.png?text=!Opps+No+Image'],
    ['127.0.0.1:4173', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/300x400.png?text=!Opps+No+Image'],
    ['127.0.0.1:9999', 'http://127.0.0.1:4173', 'https://127.0.0.1:9999/300x400.png?text=!Opps+No+Image'],
  ])('the placeholder on %s from %s is %s', (host, origin, address) => {
    expect(placeholderPictureAddress(host, origin)).toBe(address);
  });
});
