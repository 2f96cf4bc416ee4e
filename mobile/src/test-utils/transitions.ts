import { act } from '@testing-library/react-native';

/**
 * Lets a stack's card animation run to its end inside act, so that its last state updates land in
 * the test rather than after it. Use after a navigation whose end the test does not wait for.
 */
export async function finishTransitions(ms = 600): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
