/*
 * Shares one set of services with the components through Vue's injection, under a typed key that
 * `main.ts` provides before mounting.
 */
import { inject, type InjectionKey } from 'vue';
import type { Platform } from '../platform/platform';
import type { AppService } from '../services/app-service';
import type { AuthService } from '../services/auth-service';
import type { DataService } from '../services/data-service';

export interface Services {
  platform: Platform;
  app: AppService;
  auth: AuthService;
  data: DataService;
}

export const SERVICES: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(SERVICES);
  // Fails at the call rather than later on an undefined service; `inject` needs a current
  // component or app context, so call this during setup.
  if (!services) throw new Error('Services are not provided');
  return services;
}
