import { MediaLoader } from '../app/core/media/media-loader';

/** A media loader that has already loaded the given stand-in for the downloader. */
export function loadedMedia(service: object): { provide: typeof MediaLoader; useValue: Partial<MediaLoader> } {
  const loaded = service as ReturnType<MediaLoader['loaded']> & object;
  return {
    provide: MediaLoader,
    useValue: {
      get: async () => loaded!,
      loaded: () => loaded,
      whenLoaded: (hook) => hook(loaded!),
    },
  };
}
