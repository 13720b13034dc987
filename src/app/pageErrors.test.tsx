// @vitest-environment happy-dom
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installSessionStore, sessionStore } from '../core/sessionStore';
import { jsonTextForm } from '../core/json';
import { KitProvider } from '../kit/KitContext';
import { NavigatorView } from '../kit/NavigatorView';
import { PageNavigator } from '../kit/navigation';
import { OverlayStack } from '../kit/overlays';
import { installPlatform } from '../platform';
import { memoryPlatform } from '../platform/memoryPlatform';
import { initAppInfoAndErrorHooks, reportScreenError } from './startup';

/**
 * Collects the parsed body of each request sent through the stubbed fetch; the tests count and
 * inspect these entries.
 */
const reports: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  installPlatform(memoryPlatform());
  installSessionStore(null);
  await sessionStore().saveSession('tok-9', '13812345678', '小林');
  vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
    reports.push(JSON.parse(init.body) as Record<string, unknown>);
    // Builds a new Response per request, because a response body can be read only once.
    return new Response('{"code":0}');
  });
  // Comes after the fetch stub, so whatever is sent from here on lands in the array.
  await initAppInfoAndErrorHooks();
});

afterAll(() => {
  vi.unstubAllGlobals();
  installSessionStore(null);
});

afterEach(() => {
  cleanup();
  // Emptied in place, because the fetch stub keeps pushing into this same array and the tests
  // expect exact lengths.
  reports.length = 0;
  vi.restoreAllMocks();
});

/**
 * Takes any value, since JavaScript can throw a plain string as well as an Error.
 */
function ThrowsWhileDrawing({ value }: { value: unknown }): never {
  throw value;
}

function ThrowsOnTap() {
  const [broken, setBroken] = useState(false);
  // The throw sits in the render after the tap, not in the click handler, because React error
  // boundaries do not catch errors thrown by event handlers.
  if (broken) throw new RangeError('tap broke the page');
  return (
    <button type="button" onClick={() => setBroken(true)}>
      点我
    </button>
  );
}

function ThrowsInEffect() {
  const [failure, setFailure] = useState<Error | null>(null);
  // The effect stores the error and the next render throws it. setFailure returns undefined, so
  // React sees no cleanup function.
  useEffect(() => setFailure(new TypeError('effect failed')), []);
  if (failure) throw failure;
  return <div>稍等</div>;
}

/** 20 000 levels of nesting: what once overflowed the stack of the text form. */
function DeepValue() {
  let value: unknown = '底';
  // Wraps the text in one more array per pass, so a function that recurses once per level would
  // need 20 000 nested calls.
  for (let i = 0; i < 20_000; i++) value = [value];
  // Only the first three characters of the text form are drawn, which is enough to show that the
  // conversion finished.
  return <div>{`值：${jsonTextForm(value).slice(0, 3)}`}</div>;
}

describe('a page that throws', () => {
  it.each([
    {
      name: 'an Error while drawing',
      page: () => <ThrowsWhileDrawing value={new Error('draw failed')} />,
      message: 'Error: draw failed',
    },
    {
      name: 'a text while drawing',
      page: () => <ThrowsWhileDrawing value="plain text" />,
      message: 'plain text',
    },
    {
      name: 'after a tap',
      page: () => <ThrowsOnTap />,
      tap: '点我',
      message: 'RangeError: tap broke the page',
    },
    { name: 'in an effect', page: () => <ThrowsInEffect />, message: 'TypeError: effect failed' },
  ])(
    '$name shows its error frame, reports once and leaves the app running',
    async ({ page, tap, message }) => {
      // React logs errors thrown while rendering through console.error; this keeps them out of the
      // test output until restoreAllMocks puts it back.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const kit = {
        pages: new PageNavigator({ name: 'home', render: () => <div>首页内容</div> }),
        overlays: new OverlayStack(),
      };
      render(
        <KitProvider kit={kit}>
          <NavigatorView pages={kit.pages} onPageError={(error) => reportScreenError(error)} />
        </KitProvider>,
      );
      // The page is pushed onto a running app, so home is still below it when it throws. void
      // drops the result of push, so act does not wait for it.
      await act(async () => void kit.pages.push({ name: 'broken', render: page }));
      // Only the tap row has a button to press; the other pages break without help.
      if (tap) fireEvent.click(screen.getByRole('button', { name: tap }));
      expect(await screen.findByText('页面出错了')).toBeTruthy();
      // The report is sent asynchronously and may come after the error frame, so the count is
      // polled.
      await vi.waitFor(() => expect(reports).toHaveLength(1));
      // The expected message is the thrown value turned into text: an Error gives its name and
      // message, a string stays as it is.
      expect(reports[0]).toMatchObject({ error_type: 'screen', error_message: message });
      expect(String(reports[0]!.stack_trace)).not.toBe('');

      // Going back must remove the broken page alone and leave a working home page.
      fireEvent.click(screen.getByText('返回', { selector: 'button' }));
      expect(kit.pages.getSnapshot().map((e) => e.route.name)).toEqual(['home']);
      expect(screen.getByText('首页内容')).toBeTruthy();
    },
  );

  it('a value nested 20 000 deep is drawn as text, not an error', async () => {
    const kit = {
      pages: new PageNavigator({ name: 'deep', render: () => <DeepValue /> }),
      overlays: new OverlayStack(),
    };
    render(
      <KitProvider kit={kit}>
        <NavigatorView pages={kit.pages} onPageError={(error) => reportScreenError(error)} />
      </KitProvider>,
    );
    expect(await screen.findByText(/^值：/)).toBeTruthy();
    // Together with the empty report list, this rules out that the text appeared next to an error
    // frame.
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(reports).toEqual([]);
  });
});

describe('errors outside the screen tree', () => {
  it.each([
    {
      name: 'an exception of a timer or event callback',
      event: () => new ErrorEvent('error', { error: new Error('tick failed') }),
      message: 'Error: tick failed',
    },
    {
      name: 'a thrown text',
      // A thrown string has no stack of its own, yet the report is still expected to carry a
      // non-empty one.
      event: () => new ErrorEvent('error', { error: 'bad state', message: 'bad state' }),
      message: 'bad state',
    },
  ])('$name is tagged "platform" and carries a stack', async ({ event, message }) => {
    // Dispatched on the global object and outside any rendered component, so no error boundary
    // takes part and only the installed hooks can report it.
    globalThis.dispatchEvent(event());
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({ error_type: 'platform', error_message: message });
    expect(String(reports[0]!.stack_trace)).not.toBe('');
  });
});
