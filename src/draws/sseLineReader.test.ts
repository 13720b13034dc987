/*
 * Checks the two steps of reading an event stream: SseLineReader joins chunks into lines, then
 * classifySseLine names the kind of each line. The reader carries a partial line and a trailing CR
 * from one push to the next, so most cases turn on where the chunks are cut.
 */
import { describe, expect, it } from 'vitest';
import { classifySseLine, SseLineReader } from './sseLineReader';

function readAll(chunks: string[]): string[] {
  // One reader serves all chunks, and end comes last to release an unterminated line.
  const reader = new SseLineReader();
  const lines = chunks.flatMap((chunk) => reader.push(chunk));
  return [...lines, ...reader.end()];
}

describe('SseLineReader', () => {
  it.each<[string, string[], string[]]>([
    ['LF', ['a\nb\n'], ['a', 'b']],
    ['CR', ['a\rb\r'], ['a', 'b']],
    ['CRLF', ['a\r\nb\r\n'], ['a', 'b']],
    ['mixed endings', ['a\rb\nc\r\nd\n'], ['a', 'b', 'c', 'd']],
    ['an empty line between LFs', ['a\n\nb\n'], ['a', '', 'b']],
    ['CR CR is two lines', ['a\r\rb\n'], ['a', '', 'b']],
    ['LF CR is two line ends', ['a\n\rb\n'], ['a', '', 'b']],
    ['CRLF split between chunks', ['a\r', '\nb\n'], ['a', 'b']],
    ['CRLF split, then an empty line', ['a\r', '\n\nb\n'], ['a', '', 'b']],
    ['CR at a chunk end followed by text', ['a\r', 'b\n'], ['a', 'b']],
    ['CR at a chunk end, then an empty chunk, then LF', ['a\r', '', '\nb\n'], ['a', 'b']],
    ['CR at a chunk end, then CR', ['a\r', '\rb\n'], ['a', '', 'b']],
    ['a line split over three chunks', ['da', 'ta: {"x"', ':1}\n'], ['data: {"x":1}']],
    [
      'a line end as the whole chunk',
      ['event: lottery', '\n', 'data: 1', '\r\n', '\r\n'],
      ['event: lottery', 'data: 1', ''],
    ],
    ['an unterminated last line comes at the end', ['a\nb'], ['a', 'b']],
    ['nothing at all', [''], []],
  ])('%s', (_, chunks, expected) => {
    expect(readAll(chunks)).toEqual(expected);
  });

  it('gives the same lines however a stream is cut into chunks', () => {
    const text = 'event: snapshot\r\ndata: {"a":\r\ndata:  1}\r\n\r\n: ping\rretry: 9\n\nid: 4\r\n';
    const whole = readAll([text]);
    // Cuts at 0 and at the full length add an empty chunk; others fall inside a CRLF, where a
    // wrong carry would yield an extra empty line.
    for (let cut = 0; cut <= text.length; cut++) {
      expect(readAll([text.slice(0, cut), text.slice(cut)])).toEqual(whole);
    }
    // One character per chunk, so every CRLF is split.
    expect(readAll([...text])).toEqual(whole);
  });
});

describe('classifySseLine', () => {
  // Prefixes must match exactly from the first character: a leading space, a capital letter or a
  // missing colon all give "other".
  it.each<[string, ReturnType<typeof classifySseLine>]>([
    ['', { kind: 'dispatch' }],
    [': ping', { kind: 'comment' }],
    [':', { kind: 'comment' }],
    ['retry: 3000', { kind: 'retry' }],
    ['event:lottery', { kind: 'event', name: 'lottery' }],
    ['event:  lottery \t', { kind: 'event', name: 'lottery' }],
    ['data:{"a":1}', { kind: 'data', value: '{"a":1}' }],
    ['data: {"a":1}', { kind: 'data', value: '{"a":1}' }],
    ['data: \t  {"a":1} ', { kind: 'data', value: '{"a":1} ' }],
    ['data:', { kind: 'data', value: '' }],
    ['data', { kind: 'other' }],
    ['id: 7', { kind: 'other' }],
    [' data: x', { kind: 'other' }],
    ['Event: lottery', { kind: 'other' }],
  ])('%j', (line, expected) => {
    expect(classifySseLine(line)).toEqual(expected);
  });
});
