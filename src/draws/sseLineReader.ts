/**
 * Cuts event-stream text into lines. A line ends at LF, CR or CRLF; a CR at
 * the very end of a chunk may be the first half of a CRLF, so the LF that
 * starts the next chunk is then not taken as a second (empty) line.
 */
export class SseLineReader {
  private partial = '';
  private afterCr = false;

  /** The lines completed by this chunk, in order. */
  push(chunk: string): string[] {
    const lines: string[] = [];
    let start = 0;
    let i = 0;
    if (this.afterCr && chunk.length > 0) {
      this.afterCr = false;
      if (chunk.charCodeAt(0) === 10) start = i = 1;
    }
    const n = chunk.length;
    for (; i < n; i++) {
      const c = chunk.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      lines.push(this.partial === '' ? chunk.slice(start, i) : this.partial + chunk.slice(start, i));
      this.partial = '';
      if (c === 13) {
        if (i + 1 < n) {
          if (chunk.charCodeAt(i + 1) === 10) i++;
        } else {
          this.afterCr = true;
        }
      }
      start = i + 1;
    }
    if (start < n) this.partial += chunk.slice(start);
    return lines;
  }

  /** At the end of the stream: the unterminated last line, if any. */
  end(): string[] {
    const rest = this.partial;
    this.partial = '';
    this.afterCr = false;
    return rest === '' ? [] : [rest];
  }
}

/** What one line of the stream means. */
export type SseLine =
  | { kind: 'dispatch' }
  | { kind: 'comment' }
  | { kind: 'retry' }
  | { kind: 'event'; name: string }
  | { kind: 'data'; value: string }
  | { kind: 'other' };

const DISPATCH: SseLine = { kind: 'dispatch' };
const COMMENT: SseLine = { kind: 'comment' };
const RETRY: SseLine = { kind: 'retry' };
const OTHER: SseLine = { kind: 'other' };

/**
 * Classifies a line. Unlike a browser's EventSource, "data:" drops all of the
 * white space that leads its value, "event:" is trimmed at both ends, and
 * "retry:" is ignored (our pause table is fixed).
 */
export function classifySseLine(line: string): SseLine {
  if (line === '') return DISPATCH;
  if (line.startsWith(':')) return COMMENT;
  if (line.startsWith('data:')) return { kind: 'data', value: line.slice(5).trimStart() };
  if (line.startsWith('event:')) return { kind: 'event', name: line.slice(6).trim() };
  if (line.startsWith('retry:')) return RETRY;
  return OTHER;
}
