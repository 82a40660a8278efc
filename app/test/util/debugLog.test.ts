/*
 * Checks how debugLog builds a line from a message and an optional detail, and how captureDebugLog
 * collects those lines in a buffer of its own until stop is called. Lines stay readable after
 * stop, which is when the tests compare them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog, debugLog } from '../../src/util/debugLog';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('debugLog', () => {
  it('hands every line to each capture until it stops', () => {
    const first = captureDebugLog();
    const second = captureDebugLog();
    // Message and detail are joined with nothing between them, so the space has to end the
    // message.
    debugLog('Error while login ', new TypeError('fetch failed'));
    first.stop();
    debugLog('Error while sign up ', 'no connection');
    second.stop();
    debugLog('not captured');
    expect(first.lines).toEqual(['Error while login TypeError: fetch failed']);
    expect(second.lines).toEqual([
      'Error while login TypeError: fetch failed',
      'Error while sign up no connection',
    ]);
  });

  // JSON.stringify throws on a bigint, so 10n must reach the line as plain text instead of making
  // the log call fail.
  it.each([
    ['no detail', undefined, 'line'],
    ['a JSON value', { success: false, errors: ['x'] }, 'line{"success":false,"errors":["x"]}'],
    ['a number', 401, 'line401'],
    ['a value JSON cannot write', 10n, 'line10'],
  ])('writes the message followed by %s', (_case, detail, line) => {
    const log = captureDebugLog();
    debugLog('line', detail);
    log.stop();
    expect(log.lines).toEqual([line]);
  });

  it('prints nothing when the build has the debug log off', () => {
    const print = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    debugLog('quiet');
    expect(print).not.toHaveBeenCalled();
  });
});
