import { useServices } from '../services';

/** The current instant from the platform clock (fixed by the test fakes). */
export function useNow(): number {
  return useServices().clock.now();
}
