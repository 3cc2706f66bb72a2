/// <reference lib="webworker" />
import type { RowPlanners } from './database';
import { CollectionNudge } from './collection-nudge';
import { answerRowParse, type RowParseRequest } from './row-parser';

/** Parses the database worker's row batches in this worker, with these planners. */
export function serveRowParsing(planners: RowPlanners): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const nudge = new CollectionNudge();
  scope.onmessage = ({ data }: MessageEvent<RowParseRequest>) => {
    nudge.passed(data.batch.bytes.length);
    const { answer, transfer } = answerRowParse(data, planners);
    scope.postMessage(answer, transfer);
  };
}
