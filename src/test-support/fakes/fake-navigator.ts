import type { Navigator } from '../../platform/navigator';

/** A page stack in memory. */
export class FakeNavigator implements Navigator {
  stack: string[];

  constructor(start = '/login') {
    this.stack = [start];
  }

  forward(path: string): void {
    this.stack.push(path);
  }

  back(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  root(path: string): void {
    this.stack = [path];
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  currentPath(): string {
    return this.stack[this.stack.length - 1];
  }
}
