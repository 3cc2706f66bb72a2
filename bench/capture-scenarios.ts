// Buyer capture in the bench page: a card read by the app's own web text reader, a badge's code
// into the buyer fields, each timed in the page with the tasks of its thread watched.
import { createBuyerFieldsForm } from '../src/components/buyer-fields-form';
import { createTesseractTextReader } from '../src/platform/adapters/web/tesseract-text-reader';
import { buyerChanges } from '../src/services/capture/buyer-changes';
import { proposalsFromCard } from '../src/services/capture/card-text';
import { buyerFromCode } from '../src/services/capture/scanned-contact';

export interface CardRead {
  ms: number;
  longTasks: number;
  longestTaskMs: number;
  email: string;
  mobile: string;
}

export function createCaptureScenarios() {
  const reader = createTesseractTextReader();

  /** Reads the card as the form does, with the tasks over 50 ms of this thread counted. */
  async function readCard(base64: string): Promise<CardRead> {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    const lines = await reader.read({ base64, format: 'png' });
    const ms = performance.now() - started;
    tasks.push(...observer.takeRecords().map((entry) => entry.duration));
    observer.disconnect();
    const found = proposalsFromCard(lines);
    return {
      ms,
      longTasks: tasks.length,
      longestTaskMs: Math.max(0, ...tasks),
      email: found.Email ?? '',
      mobile: found.Mobile ?? '',
    };
  }

  /** From the code's text to the filled fields, as the form takes a code without typed text. */
  async function codeToFields(code: string): Promise<{ ms: number; filled: number }> {
    const form = createBuyerFieldsForm();
    const started = performance.now();
    const found = await buyerFromCode(code);
    const changes = buyerChanges(form.values, found ?? {});
    for (const change of changes) form.setValue(change.field, change.to);
    return { ms: performance.now() - started, filled: changes.length };
  }

  return { readCard, codeToFields };
}
