/*
 * Checks the boundary with a child that throws on demand: what the resident sees, how the tree
 * recovers, and what reaches the log. The log mock is shared by the tests and cleared before each
 * one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logError } from '../platform/log';
import { ErrorBoundary, renderErrorLine } from './ErrorBoundary';

jest.mock('../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

/**
 * Read by Fragile on each render, so a test can change the outcome between two renders.
 */
let mockFail = true;
function Fragile() {
  // The message carries an IBAN so that the log test can tell if any of it leaks.
  if (mockFail) throw new TypeError('IBAN TR330006100519786457841326 okunamadı');
  return <Text>ekran yerinde</Text>;
}

beforeEach(() => {
  jest.clearAllMocks();
  // React reports caught render errors on console.error as well; this keeps the test output quiet.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a render error shows the Turkish page; "Tekrar Dene" builds the tree again', () => {
  mockFail = true;
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  screen.getByText('Bir şeyler ters gitti');
  // Must change before the press, or the rebuilt tree would throw again and the error page would
  // stay.
  mockFail = false;
  fireEvent.press(screen.getByText('Tekrar Dene'));
  screen.getByText('ekran yerinde');
  expect(screen.queryByTestId('error-page')).toBeNull();
});

test('the log names the kind of error and where, never its message', () => {
  mockFail = true;
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(logError).toHaveBeenCalledTimes(1);
  const line = (logError as jest.Mock).mock.calls[0]![0] as string;
  expect(line).toMatch(/^Render error: TypeError in .*Fragile/);
  // Searches all arguments of every call, not just the line itself.
  expect(JSON.stringify((logError as jest.Mock).mock.calls)).not.toContain('TR33');
});

// The doubled "in in A" is right: the first belongs to the line, the second to the stack entry. A
// thrown text is named by its type, and no stack means no place.
test.each<[unknown, string | undefined, string]>([
  [new RangeError('x'), '\n    in A\n    in B', 'Render error: RangeError in in A < in B'],
  ['text', undefined, 'Render error: string'],
])('renderErrorLine(%p)', (error, stack, line) => {
  expect(renderErrorLine(error, stack)).toBe(line);
});
