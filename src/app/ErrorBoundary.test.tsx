/*
 * Draws a view that throws under the real boundary and compares the fallback's lines with what was
 * thrown. The crash reporter is mocked, so the tests can see what is handed to it without starting
 * it.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportCrash } from '@/platform/crashReporter';

import { ErrorBoundary } from './ErrorBoundary';
import { ERROR_FALLBACK_TITLE } from './ErrorFallbackView';

jest.mock('@/platform/crashReporter', () => ({
  initCrashReporter: jest.fn(),
  reportCrash: jest.fn(),
}));

function Failing({ failure }: { failure: unknown }): never {
  throw failure;
}

/** Draws a failing view under the boundary and returns the fallback's text lines, top to bottom. */
function renderFailing(failure: unknown): string[] {
  render(
    <ErrorBoundary>
      <Text>navigation root</Text>
      <Failing failure={failure} />
    </ErrorBoundary>,
  );
  // The pattern matches any text, so a surplus or missing line changes the array and fails the
  // comparison.
  const lines = within(screen.getByTestId('error-fallback')).getAllByText(/.*/);
  return lines.map((line) => (line as { props: { children: string } }).props.children);
}

// React logs errors thrown while drawing through `console.error`, even when a boundary catches
// them; the spy keeps that out of the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a failure while drawing', () => {
  it('replaces the app by the fallback with the title, name, message and stack', () => {
    const failure = new TypeError("Cannot read properties of undefined (reading 'id')");
    expect(renderFailing(failure)).toEqual([
      ERROR_FALLBACK_TITLE,
      'TypeError',
      "Cannot read properties of undefined (reading 'id')",
      failure.stack,
    ]);
    expect(screen.queryByText('navigation root')).toBeNull();
    // A real `Error` passes through `asError` unchanged, so the reporter gets the thrown object
    // with its own stack.
    expect(reportCrash).toHaveBeenCalledWith(failure);
  });

  it('shows three lines when the failure carries no stack', () => {
    const failure = new RangeError('Too deep');
    delete failure.stack;
    expect(renderFailing(failure)).toEqual([ERROR_FALLBACK_TITLE, 'RangeError', 'Too deep']);
  });

  it('still names something thrown that is not an error', () => {
    // The string becomes `new Error('bad state')`, which supplies the name "Error"; its stack is
    // deleted, so three lines remain.
    expect(renderFailing('bad state')).toEqual([ERROR_FALLBACK_TITLE, 'Error', 'bad state']);
  });
});
