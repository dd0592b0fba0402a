import { act } from '@testing-library/react-native';

import { reached } from './reached';

/**
 * Waits until a rendered view shows what the condition asks for. React draws what changed when
 * an act ends, so each look at the view comes after an act of its own.
 */
export async function shows(condition: () => boolean, what: string): Promise<void> {
  await reached(async () => {
    await act(async () => undefined);
    return condition();
  }, what);
}
