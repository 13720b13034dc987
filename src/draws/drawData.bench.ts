/*
 * Times two pieces of draw handling on generated input: parsing a reply and merging a live draw
 * into it, and splitting a long event stream into classified lines. The input is built once while
 * the module loads, so its cost stays out of the timings.
 */
import { bench, describe } from 'vitest';
import { mergeLatestDraw, parseDrawRecords, DrawRecord } from './drawRecord';
import { classifySseLine, SseLineReader } from './sseLineReader';

function replyData(count: number): unknown[] {
  const data: unknown[] = [];
  let seed = 12345;
  for (let i = 0; i < count; i++) {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes the sum unsigned, so the seed stays an
    // exact integer and each run gets the same numbers.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    data.push({
      period: String(2025500 - i),
      date: '2025-06-07',
      number: String(seed % 1000).padStart(3, '0'),
      // Extra keys the reader must skip, as real replies carry them.
      sum: seed % 28,
      span: seed % 10,
    });
  }
  return data;
}

const data500 = replyData(500);
const data5000 = replyData(5000);
/**
 * One above the highest generated period, 2025500, so the merge adds a draw instead of replacing
 * one.
 */
const live = DrawRecord.create('2025501', '2025-06-08', '579');

describe('parse and merge draw records', () => {
  bench('500 records', () => {
    mergeLatestDraw(parseDrawRecords(data500), live);
  });
  bench('5,000 records', () => {
    mergeLatestDraw(parseDrawRecords(data5000), live);
  });
});

/** About 1 MB of stream text: events, heartbeats and CRLF endings, cut into 4 KB chunks. */
function eventStream(): string[] {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < 1_000_000; i++) {
    const record = {
      period: String(2025000 + i),
      date: '2025-06-07',
      number: String(i % 1000).padStart(3, '0'),
    };
    // Index 0 gives a heartbeat ending in CRLF, index 1 an event with plain LF endings.
    const eol = i % 3 === 0 ? '\r\n' : '\n';
    const part =
      i % 10 === 0
        ? `: ping${eol}`
        : `event: lottery${eol}data: ${JSON.stringify({ lottery_type: 'fc3d', record })}${eol}${eol}`;
    parts.push(part);
    size += part.length;
  }
  const text = parts.join('');
  const chunks: string[] = [];
  // Cuts at fixed offsets whatever the text holds, so a chunk can end in the middle of a line and
  // the reader has to carry the rest over.
  for (let i = 0; i < text.length; i += 4096) chunks.push(text.slice(i, i + 4096));
  return chunks;
}

const chunks = eventStream();

describe('event stream', () => {
  bench('replay 1 MB through the line reader', () => {
    const reader = new SseLineReader();
    let data = 0;
    for (const chunk of chunks) {
      for (const line of reader.push(chunk)) if (classifySseLine(line).kind === 'data') data++;
    }
    // Uses the count, and stops a reader that yields no data lines from passing as a fast one.
    if (data === 0) throw new Error('no data lines');
  });
});
