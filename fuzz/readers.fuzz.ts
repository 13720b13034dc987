import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { isJsonObject } from '../src/core/json';
import { fuzzInputs, type FuzzInput } from './fuzzInputs';
import { FUZZ_READERS, type FuzzReader } from './readerTable';
import { collectReaderSamples, type ReaderSamples } from './readerSamples';
import { violationsOf } from './resultShapes';

/**
 * Every reader of outside data, fed valid replies of the local back end,
 * mutations of them, arbitrary JSON and very deep nesting. A reader may throw
 * only the errors it documents, must answer within `LIMIT_MS`, and its result
 * keeps its types: no NaN, no non-text where a text is promised, no success
 * from a failed envelope.
 *
 * FUZZ_RUNS sets the inputs per reader (1,000 by default); FUZZ_SEED the seed.
 */
const RUNS = Number.parseInt(process.env.FUZZ_RUNS ?? '', 10) || 1_000;
const SEED = Number.parseInt(process.env.FUZZ_SEED ?? '', 10) || 20_261_226;
const LIMIT_MS = 100;
// Generous on a loaded machine: 1,000 inputs take well under a second on an idle one.
const TEST_TIMEOUT_MS = Math.max(30_000, RUNS * 30);

let samples: ReaderSamples;
let keys: string[];

beforeAll(async () => {
  // The back end prints the SMS codes it hands out; they are of no use here.
  const print = vi.spyOn(console, 'log').mockImplementation(() => {});
  samples = await collectReaderSamples().finally(() => print.mockRestore());
  keys = keysOf(Object.values(samples));
}, 30_000);

/** The keys found in the valid samples, so that arbitrary maps hold the names readers look for. */
function keysOf(values: unknown): string[] {
  const found = new Set<string>();
  const stack: unknown[] = [values];
  while (stack.length > 0 && found.size < 400) {
    const node = stack.pop();
    if (Array.isArray(node)) stack.push(...(node as unknown[]).slice(0, 20));
    else if (isJsonObject(node)) {
      for (const [key, child] of Object.entries(node)) {
        found.add(key);
        stack.push(child);
      }
    }
  }
  return [...found];
}

/** A stable seed per reader, so that each reader sees its own sequence and a failure replays. */
function seedOf(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193) >>> 0;
  return (SEED ^ hash) | 0;
}

interface Outcome {
  threw: unknown;
  result: unknown;
  ms: number;
}

async function run(reader: FuzzReader, input: FuzzInput): Promise<Outcome> {
  const argument = reader.input === 'text' ? input.text : input.value;
  const started = performance.now();
  try {
    const result = await reader.read(argument);
    return { threw: undefined, result, ms: performance.now() - started };
  } catch (error) {
    return { threw: error ?? new Error('threw nothing'), result: undefined, ms: performance.now() - started };
  }
}

/** What is wrong with one outcome; empty when the reader held. */
function problemsOf(reader: FuzzReader, input: FuzzInput, outcome: Outcome): string[] {
  const problems: string[] = [];
  if (outcome.ms > LIMIT_MS) problems.push(`took ${outcome.ms.toFixed(0)} ms`);
  if (outcome.threw !== undefined) {
    const documented = reader.documentedErrors ?? [];
    if (!documented.some((kind) => outcome.threw instanceof kind)) {
      const error = outcome.threw;
      problems.push(`threw ${error instanceof Error ? `${error.name}: ${error.message}` : typeof error}`);
    }
    return problems;
  }
  if (reader.failed?.reply(input) && reader.failed.success(outcome.result)) {
    problems.push('reported success for a failed reply');
  }
  problems.push(...violationsOf(reader.shape, outcome.result));
  return problems;
}

const counts: Array<{ reader: string; inputs: number; kinds: Record<FuzzInput['kind'], number> }> = [];

describe('readers of outside data survive any input', () => {
  it.each(FUZZ_READERS.map((reader) => [reader.name, reader] as const))(
    '%s',
    async (_name, reader) => {
      const kinds: Record<FuzzInput['kind'], number> = { valid: 0, mutated: 0, arbitrary: 0, deep: 0 };
      const found: string[] = [];
      await fc
        .assert(
          fc.asyncProperty(fuzzInputs(samples[reader.samples], keys), async (input) => {
            kinds[input.kind]++;
            const problems = problemsOf(reader, input, await run(reader, input));
            // A slow input is measured again once: a pause of the collector is not the reader's.
            if (problems.length === 1 && problems[0]?.startsWith('took ')) {
              const again = problemsOf(reader, input, await run(reader, input));
              if (again.length === 0) return;
            }
            if (problems.length > 0) {
              found.push(`${problems.join('; ')} for ${input.kind} input ${input.text.slice(0, 160)}`);
              return false;
            }
            return true;
          }),
          { seed: seedOf(reader.name), numRuns: RUNS, endOnFailure: true },
        )
        .catch((error: unknown) => {
          throw new Error(found[0] ?? String(error));
        });
      counts.push({ reader: reader.name, inputs: RUNS, kinds });
      expect(found).toEqual([]);
    },
    TEST_TIMEOUT_MS,
  );

  it('lists a valid sample for every reader', () => {
    for (const reader of FUZZ_READERS) expect(samples[reader.samples].length, reader.name).toBeGreaterThan(0);
    if (process.env.FUZZ_REPORT)
      console.table(counts.map((c) => ({ reader: c.reader, inputs: c.inputs, ...c.kinds })));
  });
});
