/*
 * Checks what a clipboard write returns and how many tries it makes, using a stub on navigator
 * that records every attempt.
 */
import { CapacitorClipboard } from './clipboard';

describe('CapacitorClipboard', () => {
  afterEach(() => {
    // Removes the stub's own property so the next case starts without it; this works because it
    // was defined as configurable.
    delete (navigator as unknown as { clipboard?: unknown }).clipboard;
  });

  /** The web view's clipboard; in a browser the clipboard plugin writes there too, so both tries land here. */
  function webClipboard(answer: 'takes' | 'refuses' | 'none'): string[] {
    const written: string[] = [];
    const value =
      answer === 'none'
        ? undefined
        : {
            writeText: async (text: string) => {
              // Recorded before the refusal, so failed tries count too: "refuses" leaves two
              // entries, the plugin's and the fallback's.
              written.push(text);
              if (answer === 'refuses') throw new DOMException('Document is not focused.', 'NotAllowedError');
            },
          };
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value });
    return written;
  }

  it.each([
    ['takes the text', 'takes', true, 1],
    ['refuses the text on both tries', 'refuses', false, 2],
    ['is missing', 'none', false, 0],
  ] as const)('a web view clipboard that %s', async (_, answer, expected, tries) => {
    const written = webClipboard(answer);
    expect(await new CapacitorClipboard().write('{"preferences": {}}')).toBe(expected);
    expect(written).toEqual(Array(tries).fill('{"preferences": {}}'));
  });
});
