import { inject, type InjectionKey } from 'vue';
import type { Platform } from '../platform/platform';
import type { Faces } from '../services/create-faces';

/** The domain faces and the platform's ports, provided once by the app's root. */
export type Services = Faces & { platform: Platform };

export const SERVICES: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(SERVICES);
  // Fails at the call rather than later on an undefined service; `inject` needs a current
  // component or app context, so call this during setup.
  if (!services) throw new Error('Services are not provided');
  return services;
}
