import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The phone's clipboard, for text. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorClipboard() })
export abstract class AppClipboard {
  /** Writes the text; false when no clipboard took it. Never rejects. */
  abstract write(text: string): Promise<boolean>;
}

@Injectable()
export class CapacitorClipboard extends AppClipboard {
  async write(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      // The phone's clipboard refused; the web view's own may still take it.
    }
    const webClipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (typeof webClipboard?.writeText !== 'function') return false;
    try {
      await webClipboard.writeText(text);
      return true;
    } catch {
      // Refused as well (no permission, page not focused): the caller tells the worker.
      return false;
    }
  }
}

/** In-memory twin for unit tests: keeps what was written; `available` false refuses every write. */
@Injectable()
export class MemoryClipboard extends AppClipboard {
  available = true;
  readonly written: string[] = [];

  async write(text: string): Promise<boolean> {
    if (!this.available) return false;
    this.written.push(text);
    return true;
  }
}
