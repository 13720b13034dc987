/*
 * Drives the controller through a fake web view and a fake app lifecycle: tests fire page results,
 * channel messages and foreground changes by hand, then read the recorded loads, scripts and
 * snapshots. Loading starts in the constructor and passes through an await, so the tests flush
 * before looking at the first load.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '../platform/memoryFacilities';
import { MemoryWebViewFactory, type MemoryWebView } from '../platform/webView';
import { GameIntroController } from './gameIntroController';

function setup() {
  const webViews = new MemoryWebViewFactory();
  const lifecycle = new MemoryLifecycle();
  const previews: string[] = [];
  let now = 1_700_000_000_000;
  const controller = new GameIntroController(null, {
    webViews,
    lifecycle,
    // Advances by one on each call, so successive loads carry different `v=` values that can be
    // predicted.
    now: () => now++,
    pageUrl: 'https://site.example/about_page/p3_about.html',
    headingColour: '#2980b9',
    objectStorageHostSuffix: '.objstore.example',
    openPreview: (a) => previews.push(a),
  });
  // The controller creates its view inside the constructor, so the first entry already exists
  // here.
  return { controller, view: webViews.views[0] as MemoryWebView, lifecycle, previews };
}

/**
 * A zero timeout fires after the pending promise callbacks, which lets the awaited cache clearing
 * finish and `loadUrl` run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('game introduction web view', () => {
  it('loads with no-cache headers and a fresh v= each time, clearing the cache only at first', async () => {
    const { controller, view } = setup();
    await flush();
    // Only the origin of the page address is passed on, without its path.
    expect(view.options.allowedOrigin).toBe('https://site.example');
    await controller.loadIntro();
    expect(view.loads.map((l) => l.url)).toEqual([
      'https://site.example/about_page/p3_about.html?v=1700000000000',
      'https://site.example/about_page/p3_about.html?v=1700000000001',
    ]);
    expect(view.loads[0]!.headers).toEqual({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    // The constructor asks for the clearing; the explicit `loadIntro()` uses the default `false`,
    // so the count stays at 1 after two loads.
    expect(view.cacheClears).toBe(1);
  });

  it('dresses a finished page, shows the error view on a failure and starts over on retry', async () => {
    const { controller, view } = setup();
    await flush();
    view.finish();
    expect(controller.getSnapshot()).toEqual({ loading: false, hasError: false });
    expect(view.scripts[0]).toContain('"#2980b9"');
    view.fail();
    expect(controller.getSnapshot()).toEqual({ loading: false, hasError: true });
    await controller.loadIntro();
    // A retry drops the error at once, before the page has answered.
    expect(controller.getSnapshot()).toEqual({ loading: true, hasError: false });
  });

  it('previews picture addresses, and after closing neither previews nor reloads on return', async () => {
    const { controller, view, lifecycle, previews } = setup();
    await flush();
    view.post('ImagePreview', '  ');
    view.post('ImagePreview', 'https://cdn.objstore.example/a.png?imageMogr2/thumbnail/200x');
    lifecycle.set('background');
    lifecycle.set('foreground');
    await flush();
    // One load comes from the constructor and one from the return to the foreground; going to the
    // background adds none.
    expect(view.loads).toHaveLength(2);
    controller.dispose();
    view.post('ImagePreview', 'https://site.example/b.png');
    lifecycle.set('background');
    lifecycle.set('foreground');
    await flush();
    // The blank message was ignored, the storage picture lost its image query, and the one posted
    // after `dispose` never reached the preview.
    expect(previews).toEqual(['https://cdn.objstore.example/a.png']);
    expect(view.loads).toHaveLength(2);
    expect(view.disposed).toBe(true);
  });
});
