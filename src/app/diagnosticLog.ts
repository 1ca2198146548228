/**
 * The diagnostic log of failures that stores caught. Only the failure's kind, its text and, for an
 * HTTP answer, the status go in: never a request, an answer body, a form or any token or code.
 */
export function logFailure(operation: string, error: unknown): void {
  if (!(error instanceof Error)) {
    console.warn(`${operation} failed`);
    return;
  }
  const status = (error as { status?: unknown }).status;
  const statusText = typeof status === 'number' ? ` (status ${status})` : '';
  console.warn(`${operation} failed: ${error.name}: ${error.message}${statusText}`);
}
