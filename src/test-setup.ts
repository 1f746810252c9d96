import 'zone.js/plugins/vitest-patch';

// jsdom's window is not patched by zone.js: give it the pair zone expects, bound to its own methods.
const w = window as unknown as Record<string, unknown>;
w['__zone_symbol__addEventListener'] ??= window.addEventListener.bind(window);
w['__zone_symbol__removeEventListener'] ??= window.removeEventListener.bind(window);
