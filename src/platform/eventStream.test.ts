import { describe, expect, it } from 'vitest';
import { EventParser, type ServerEvent } from './eventStream';

function parse(chunks: readonly string[]): ServerEvent[] {
  const events: ServerEvent[] = [];
  const parser = new EventParser((event) => events.push(event));
  for (const chunk of chunks) parser.push(chunk);
  return events;
}

describe('event stream parsing', () => {
  it.each([
    ['one event', ['event: snapshot\ndata: {"a":1}\n\n'], [{ event: 'snapshot', data: '{"a":1}' }]],
    ['no event name', ['data: x\n\n'], [{ event: 'message', data: 'x' }]],
    ['lines of data joined', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    [
      'comments and retry ignored',
      [': keep-alive\n\nretry: 1000\n\ndata: y\n\n'],
      [{ event: 'message', data: 'y' }],
    ],
    [
      'CRLF and CR line ends',
      ['data: a\r\n\r\ndata: b\r\rdata: c\n\n'],
      ['a', 'b', 'c'].map((data) => ({ event: 'message', data })),
    ],
    ['a CRLF split between chunks', ['data: a\r', '\n\r', '\n'], [{ event: 'message', data: 'a' }]],
    [
      'an event split anywhere',
      ['ev', 'ent: s\nda', 'ta: {"b"', ':2}\n', '\n'],
      [{ event: 's', data: '{"b":2}' }],
    ],
    ['an unfinished event held back', ['data: partial\n'], []],
    ['no space after the colon', ['data:tight\n\n'], [{ event: 'message', data: 'tight' }]],
  ])('%s', (_name, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });

  it('refuses an event larger than its limit instead of buffering without end', () => {
    const parser = new EventParser(() => {});
    expect(() => parser.push(`data: ${'x'.repeat(5 * 1024 * 1024)}`)).toThrow(/too long/);
  });
});
