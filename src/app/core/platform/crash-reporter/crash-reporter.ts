/** The outside crash-report service; started by the entry point before the root module boots. */
export abstract class CrashReporter {
  abstract captureError(error: unknown): void;
  /** Starts reporting again with the options in force plus the app's release. */
  abstract setRelease(release: string): void;
}
