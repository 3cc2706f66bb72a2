/** Screen navigation with a history that can be replaced by a new root. */
export interface Navigator {
  forward(path: string): void;
  back(): void;
  root(path: string): void;
  canGoBack(): boolean;
  /** Whether the screen shown was reached by going back: a kept screen shown again. */
  cameBack(): boolean;
  currentPath(): string;
}
