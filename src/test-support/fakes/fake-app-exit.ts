/*
 * Counts exit calls while the test process itself keeps running.
 */
import type { AppExit } from '../../platform/ports/app-exit';

export class FakeAppExit implements AppExit {
  exits = 0;

  exit(): void {
    this.exits += 1;
  }
}
