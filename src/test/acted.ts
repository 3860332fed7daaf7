import { act } from '@testing-library/preact';

/** What `work` resolves to, once the renders it caused are done (not every `act` passes it on). */
export async function acted<T>(work: () => Promise<T>): Promise<T> {
  let result: { value: T } | undefined;
  await act(async () => {
    result = { value: await work() };
  });
  return result!.value;
}
