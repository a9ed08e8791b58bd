/*
 * Checks that the fixed demo token keeps its exact length and three-part shape, decodes to the
 * expected header and payload, and carries the signature computed here from the demo key, so token
 * and key cannot drift apart.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO_PORT, DEMO_SIGNING_KEY, DEMO_TOKEN } from './demoProfile.ts';

const decode = (segment: string): unknown => JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));

describe('demo profile', () => {
  it('has a 200-character JWT-shaped token', () => {
    expect(DEMO_TOKEN).toHaveLength(200);
    const segments = DEMO_TOKEN.split('.');
    expect(segments).toHaveLength(3);
    for (const segment of segments) expect(segment).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it('decodes to the HS256 header and a payload naming the demo, signed with the demo key', () => {
    const [header = '', payload = '', signature = ''] = DEMO_TOKEN.split('.');
    expect(decode(header)).toEqual({ alg: 'HS256', typ: 'JWT' });
    // toMatchObject ignores further payload fields, so the padding is covered only by the length
    // test.
    expect(decode(payload)).toMatchObject({ iss: 'velkari', sub: 'demo' });
    expect(signature).toBe(
      createHmac('sha256', DEMO_SIGNING_KEY).update(`${header}.${payload}`).digest('base64url'),
    );
  });

  it('uses port 8787', () => {
    expect(DEMO_PORT).toBe(8787);
  });
});
