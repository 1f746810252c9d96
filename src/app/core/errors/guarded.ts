import { GlobalErrorHandler } from './global-error-handler.service';

/** The app's convention: a failure resolves to the fallback and goes to the error handler. */
export async function guarded<T>(errors: Pick<GlobalErrorHandler, 'handleError'>, fallback: T, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    errors.handleError(error);
    return fallback;
  }
}
