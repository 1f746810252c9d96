/*
 * Checks that the media downloader is loaded only where media is kept, and that the lookup and the
 * waiting hooks all get the same instance. Each test takes both services from one fresh injector,
 * so what the lookup triggers shows on the loader.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryDeviceInfo } from '../platform/device-info/memory-device-info';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { DownloadedMediaLookup } from './downloaded-media';
import { AssetFolder } from '../settings/enums';
import { FileManagerService } from './file-manager.service';
import { MediaLoader } from './media-loader';

describe('MediaLoader and the downloaded-media lookup', () => {
  afterEach(() => TestBed.resetTestingModule());

  function setUp(appInfo: boolean) {
    TestBed.configureTestingModule({ providers: testPlatformProviders });
    // Cleared before the lookup is created, so the lookup cannot see the earlier value even while
    // it is being constructed.
    if (!appInfo) TestBed.inject(MemoryDeviceInfo).appInfo = null;
    return { loader: TestBed.inject(MediaLoader), lookup: TestBed.inject(DownloadedMediaLookup) };
  }

  it('loads no downloader where no media is kept', async () => {
    const { loader, lookup } = setUp(false);
    const get = vi.spyOn(loader, 'get');
    expect(await lookup.getDownloadedFiles(AssetFolder.OrvanAssets)).toEqual(new Map());
    expect(get).not.toHaveBeenCalled();
    expect(loader.loaded()).toBeNull();
  });

  it('on a phone asks the one downloader, after telling those waiting for it', async () => {
    const { loader, lookup } = setUp(true);
    const seen: FileManagerService[] = [];
    loader.whenLoaded((service) => seen.push(service));
    expect(await lookup.getDownloadedFiles(AssetFolder.MessageAssets)).toEqual(new Map());
    const service = TestBed.inject(FileManagerService);
    expect(seen).toEqual([service]);
    expect(loader.loaded()).toBe(service);
    expect(await loader.get()).toBe(service);
    // A hook added after loading runs synchronously, so the second entry is there without an
    // await; the first came from the queue `get` emptied.
    loader.whenLoaded((later) => seen.push(later));
    expect(seen).toEqual([service, service]);
  });
});
