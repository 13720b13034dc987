/*
 * Checks that a screen error reaches the console even when no crash reporter has been set up, as
 * start-up never runs here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportScreenError } from './startup';

describe('reportScreenError', () => {
  afterEach(() => vi.restoreAllMocks());

  it('still logs the error that the screen tree could not handle', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('render failed');
    reportScreenError(error);
    expect(logged).toHaveBeenCalledWith(error);
  });
});
