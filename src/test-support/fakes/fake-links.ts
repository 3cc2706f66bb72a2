/*
 * Records the URLs in call order and opens nothing.
 */
import type { Links } from '../../platform/ports/links';

export class FakeLinks implements Links {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
