/*
 * Runs the error handler against in-memory platform adapters and checks what reaches crash
 * reporting. Reports pass through unchanged unless they wrap an original error, and the release
 * tag arrives separately, from an asynchronous lookup started when the handler is created.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryCrashReporter } from '../platform/crash-reporter/memory-crash-reporter';
import { MemoryDeviceInfo } from '../platform/device-info/memory-device-info';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { GlobalErrorHandler } from './global-error-handler.service';

describe('GlobalErrorHandler', () => {
  let reporter: MemoryCrashReporter;

  function setUp(appInfo: MemoryDeviceInfo['appInfo'] = MemoryDeviceInfo.prototype.appInfo): GlobalErrorHandler {
    TestBed.configureTestingModule({ providers: testPlatformProviders });
    // Must be set before the handler is injected, because its constructor asks for the app
    // information straight away.
    TestBed.inject(MemoryDeviceInfo).appInfo = appInfo;
    reporter = TestBed.inject(MemoryCrashReporter);
    return TestBed.inject(GlobalErrorHandler);
  }

  // The handler may also write to the console; the mock keeps expected errors out of the test
  // output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('tags reports with the app version once the platform answers', async () => {
    setUp({ name: 'Orvan Harbor', id: 'x', version: '4.1.0', build: '410' });
    await vi.waitFor(() => expect(reporter.release).toBe('4.1.0'));
  });

  it('leaves the release unset off the phone', async () => {
    setUp(null);
    await Promise.resolve();
    expect(reporter.release).toBeNull();
  });

  it.each([
    ['a message text', 'Error tracking prefTransV4Error: boom', 'Error tracking prefTransV4Error: boom'],
    ['nothing at all', undefined, undefined],
    ['an error without an original', { message: 'plain' }, { message: 'plain' }],
  ])('reports %s as it is', (_, error, reported) => {
    setUp().handleError(error);
    expect(reporter.errors).toEqual([reported]);
  });

  // Only the inner error is reported; the wrapper and its message are dropped.
  it("reports a wrapped error's original error", () => {
    const original = new Error('inner');
    setUp().handleError({ originalError: original, message: 'outer' });
    expect(reporter.errors).toEqual([original]);
  });

  // The replaced method throws inside the handler's own try block, which swallows it.
  it('never throws, even when crash reporting fails', () => {
    const handler = setUp();
    reporter.captureError = () => {
      throw new Error('reporter down');
    };
    expect(() => handler.handleError(new Error('x'))).not.toThrow();
  });
});
