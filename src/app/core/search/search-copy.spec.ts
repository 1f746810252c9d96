/*
 * Checks `copyOf` against the function that addresses media for the content queries, with a filled
 * map, an empty one and none. It also proves that changing a copy cannot reach the stored records.
 */
import { describe, expect, it } from 'vitest';

import { putLocalMediaAddresses } from '../media/media-addresses';
import { copyOf } from './search-copy';
import { storedContent, storedMessages } from './search.fixture';

describe('the copy of search hits', () => {
  const files = new Map([
    ['slide-ticket.png', 'https://localhost/_capacitor_file_/orvanAssets/slide-ticket.png'],
    ['video-thumb.png', 'https://localhost/_capacitor_file_/orvanAssets/video-thumb.png'],
    ['icon-info.svg', 'https://localhost/_capacitor_file_/orvanAssets/icon-info.svg'],
    ['message-picture.png', 'https://localhost/_capacitor_file_/messageAssets/message-picture.png'],
  ]);

  it.each([
    ['with downloaded files', files],
    ['without', new Map<string, string>()],
    ['with none known', null],
  ])('addresses the media as the content queries do, %s, and shares no record or list with the store', (_, known) => {
    const stored = [...storedContent(), ...storedMessages()];
    const before = structuredClone(stored);
    const copy = copyOf(stored, known);
    // The expected value is made from a clone, so replacing addresses there cannot touch `stored`.
    expect(copy).toEqual(known ? putLocalMediaAddresses(structuredClone(stored), known) : before);
    expect(stored).toEqual(before);
    // Gathers every object and list reachable from a value; it has no guard against cycles, which
    // JSON data cannot contain.
    const objects = (value: unknown, found = new Set<object>()): Set<object> => {
      if (value && typeof value === 'object') {
        found.add(value);
        Object.values(value).forEach((v) => objects(v, found));
      }
      return found;
    };
    // Compared by identity, since a shared list would pass any comparison of contents.
    const shared = [...objects(copy)].filter((o) => objects(stored).has(o));
    expect(shared).toEqual([]);
  });
});
