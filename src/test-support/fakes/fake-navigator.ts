/*
 * Keeps the visited paths in an array whose last entry is the current page, with a flag telling
 * whether the latest move was a step back.
 */
import type { Navigator } from '../../platform/ports/navigator';

/** A page stack in memory. */
export class FakeNavigator implements Navigator {
  stack: string[];
  private wentBack = false;

  constructor(start = '/login') {
    this.stack = [start];
  }

  forward(path: string): void {
    this.wentBack = false;
    this.stack.push(path);
  }

  back(): void {
    // The root page is never popped, and the flag keeps its earlier value.
    if (this.stack.length <= 1) return;
    this.stack.pop();
    this.wentBack = true;
  }

  root(path: string): void {
    this.wentBack = false;
    this.stack = [path];
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  cameBack(): boolean {
    return this.wentBack;
  }

  currentPath(): string {
    return this.stack[this.stack.length - 1];
  }
}
