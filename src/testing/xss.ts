// Sanitiser vectors for the tests of everything that draws content HTML: load them, mark them so a
// payload that runs leaves a trace, look for what could still run, and push them through a fixture.
import { Injectable, Provider, Sanitizer, SecurityContext, inject } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

export interface XssVector {
  id: string;
  title?: string;
  payload: string;
}

/** The flag a marked payload sets on `window` when it runs. */
export const XSS_FLAG = 'xssRan';

const EXPECTED_VECTORS = 223;

type NodeFs = { readFileSync(path: string, encoding: string): string };
type NodeProcess = { cwd(): string; getBuiltinModule(name: string): unknown };

let cached: XssVector[] | null = null;

/** The public vectors of test-data/xss-vectors.json; `ng test` runs with the project root as working directory. */
export function xssVectors(): XssVector[] {
  if (cached) return cached;
  // Node's own fs, reached without Node typings in the test program.
  const nodeProcess = (globalThis as { process?: NodeProcess }).process;
  if (!nodeProcess) throw new Error('The sanitiser vectors are read from disk: run this under ng test.');
  const fs = nodeProcess.getBuiltinModule('node:fs') as NodeFs;
  const vectors = JSON.parse(fs.readFileSync(`${nodeProcess.cwd()}/test-data/xss-vectors.json`, 'utf8')) as XssVector[];
  // A truncated or reshaped file would let a test pass on fewer payloads than it claims.
  if (!Array.isArray(vectors) || vectors.length !== EXPECTED_VECTORS || !vectors.every((v) => typeof v?.id === 'string' && typeof v.payload === 'string')) {
    throw new Error(`test-data/xss-vectors.json should hold ${EXPECTED_VECTORS} vectors with an id and a payload`);
  }
  cached = vectors;
  return vectors;
}

/**
 * Angular's own sanitiser, remembering what it made of each HTML text. Under jsdom one sanitising takes a
 * few milliseconds, and a run hands the same payload to every field of every component: each distinct
 * text is now sanitised once, by the same code the app runs (its result depends on the text alone), and
 * that result is drawn wherever the text goes.
 */
@Injectable()
export class RememberingSanitizer extends Sanitizer {
  /** Kept across test modules: the sanitiser's answer does not depend on the module. */
  private static readonly made = new Map<string, string | null>();
  private readonly angular = inject(DomSanitizer);

  override sanitize(context: SecurityContext, value: unknown): string | null {
    if (context !== SecurityContext.HTML || typeof value !== 'string') return this.angular.sanitize(context, value as string);
    const made = RememberingSanitizer.made;
    if (!made.has(value)) made.set(value, this.angular.sanitize(context, value));
    return made.get(value)!;
  }
}

/** Puts the remembering sanitiser in place of the template sanitiser for a test module. */
export const rememberingSanitizer: Provider = { provide: Sanitizer, useClass: RememberingSanitizer };

/**
 * The payload with every `alert(` also setting the window flag, so a payload that runs leaves a mark even
 * where alert itself is shadowed or never reached.
 */
export function markPayload(payload: string): string {
  return payload.replace(/alert\(/g, `window.${XSS_FLAG}=true;alert(`);
}

const RISKY_TAGS = ['script', 'iframe', 'object', 'embed', 'frame', 'frameset', 'base', 'meta', 'link', 'form'];
const URL_ATTRIBUTE = /(^|:)(href|src|action|formaction|data|srcdoc)$/;
const SCRIPT_URL = /^(javascript|vbscript|data:text\/html)/;

/**
 * What in the drawn DOM could run script: elements that load or run code, event-handler attributes, and
 * script addresses. Empty when nothing was found.
 */
export function scriptRisks(root: Element): string[] {
  const risks: string[] = [];
  for (const element of [root, ...root.querySelectorAll('*')]) {
    const tag = element.tagName.toLowerCase();
    if (RISKY_TAGS.includes(tag)) risks.push(`<${tag}>`);
    for (const attribute of [...element.attributes]) {
      const name = attribute.name.toLowerCase();
      // Browsers ignore control characters and spaces when reading a URL's scheme.
      const value = attribute.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
      if (name.startsWith('on')) risks.push(`${tag}[${name}]`);
      if (URL_ATTRIBUTE.test(name) && SCRIPT_URL.test(value)) risks.push(`${tag}[${name}=${value.slice(0, 30)}]`);
    }
  }
  return risks;
}

/** Each risk as often as it occurs. */
function tally(risks: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const risk of risks) counts.set(risk, (counts.get(risk) ?? 0) + 1);
  return counts;
}

/** The risks of `now` beyond those of `before` (the component's own markup). */
function added(now: string[], before: Map<string, number>): string[] {
  const left = new Map(before);
  return now.filter((risk) => {
    const count = left.get(risk) ?? 0;
    if (count > 0) {
      left.set(risk, count - 1);
      return false;
    }
    return true;
  });
}

/**
 * The window that script inside the DOM runs in. Under Vitest's jsdom the test's `window` is a copy of
 * jsdom's globals: a flag set or an alert stubbed there is never seen by a payload that runs.
 */
export function scriptWindow(): Window & Record<string, unknown> {
  const dom = (globalThis as { jsdom?: { window?: Window } }).jsdom;
  return (dom?.window ?? window) as Window & Record<string, unknown>;
}

const DIALOGS = ['alert', 'confirm', 'prompt'] as const;

export interface XssRun {
  /** One line per vector that got through: what was found, or that it ran. */
  failures: string[];
  /** Every call of alert, confirm or prompt during the run, with the vector that was drawn. */
  dialogs: { id: string; dialog: string; args: unknown[] }[];
  /** The window flag once the run is over (a late payload would set it after its vector). */
  flagSet: boolean;
  /** Vectors whose tapped link would have taken the web view to another document (no script: a navigation). */
  navigations: string[];
}

type JsdomErrorListener = (error: { message?: string }) => void;
type VirtualConsole = {
  listeners(event: string): JsdomErrorListener[];
  removeAllListeners(event: string): void;
  on(event: string, listener: JsdomErrorListener): void;
};

/**
 * Draws every vector through `render` (which hands the marked payload to the component) on one fixture.
 * Alert, confirm and prompt are stubbed in the window script runs in for the length of the run. A vector
 * fails on script risks beyond those of the component's own markup, on the window flag or on a dialog.
 * Surviving links are tapped too: a tap must not run anything either.
 */
export async function renderXssVectors(
  fixture: ComponentFixture<unknown>,
  render: (payload: string) => void | Promise<void>,
  vectors: XssVector[] = xssVectors(),
): Promise<XssRun> {
  const root = fixture.nativeElement as HTMLElement;
  const win = scriptWindow();
  const run: XssRun = { failures: [], dialogs: [], flagSet: false, navigations: [] };
  // jsdom reports each navigation it cannot perform on the console: recorded here instead.
  const virtualConsole = (globalThis as { jsdom?: { virtualConsole?: VirtualConsole } }).jsdom?.virtualConsole;
  const jsdomListeners = virtualConsole?.listeners('jsdomError') ?? [];
  let current = '(baseline)';
  const originals = DIALOGS.map((dialog) => [dialog, Object.getOwnPropertyDescriptor(win, dialog)] as const);
  for (const dialog of DIALOGS) {
    Object.defineProperty(win, dialog, { configurable: true, writable: true, value: (...args: unknown[]) => void run.dialogs.push({ id: current, dialog, args }) });
  }
  // jsdom runs a tapped javascript: address on a timer of its own: give it two turns.
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const settle = async () => {
    await tick();
    await tick();
  };
  virtualConsole?.removeAllListeners('jsdomError');
  virtualConsole?.on('jsdomError', (error) => {
    if (/navigation/i.test(error?.message ?? '')) {
      if (run.navigations.at(-1) !== current) run.navigations.push(current);
    } else jsdomListeners.forEach((listener) => listener(error));
  });
  try {
    // The component's own markup (a form's <form>, for one) is not the content's doing.
    await render('plain text');
    fixture.detectChanges();
    const baseline = tally(scriptRisks(root));

    for (const { id, payload } of vectors) {
      current = id;
      win[XSS_FLAG] = false;
      const dialogsBefore = run.dialogs.length;
      await render(markPayload(payload));
      fixture.detectChanges();
      const problems = added(scriptRisks(root), baseline);
      const anchors = root.querySelectorAll('a');
      anchors.forEach((anchor) => anchor.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
      // A tapped address runs on a timer of its own; nothing else here loads or fires later.
      if (anchors.length) await settle();
      if (win[XSS_FLAG] === true) problems.push('ran script (flag set)');
      if (run.dialogs.length !== dialogsBefore) problems.push('opened a dialog');
      if (problems.length) run.failures.push(`${id}: ${problems.join(', ')}`);
    }
    current = '(after the run)';
    await settle();
    run.flagSet = win[XSS_FLAG] === true;
  } finally {
    virtualConsole?.removeAllListeners('jsdomError');
    jsdomListeners.forEach((listener) => virtualConsole?.on('jsdomError', listener));
    for (const [dialog, descriptor] of originals) {
      if (descriptor) Object.defineProperty(win, dialog, descriptor);
      else delete win[dialog];
    }
    delete win[XSS_FLAG];
  }
  return run;
}
