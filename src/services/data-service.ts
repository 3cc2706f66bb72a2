import type { Platform } from '../platform/platform';
import type { AppService } from './app-service';

/** Database access, catalogue and picture sync, access check, cart and enquiry upload. */
export class DataService {
  constructor(
    readonly platform: Platform,
    readonly app: AppService,
  ) {}
}
