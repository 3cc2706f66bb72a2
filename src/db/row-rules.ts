import {
  DatabaseError,
  type MappedRow,
  type ParamRule,
  type RowPlanners,
  type RowRules,
} from './database';
import { TextBytes, type BoundStatement, type BoundValue } from './json-row-text';

/** A row of an answer as written: its planner's statement, or one with long texts as bytes. */
export type ImportRow = MappedRow | { kind: 'statement'; statement: BoundStatement };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function paramValue(row: Record<string, unknown>, rule: ParamRule): BoundValue {
  const value = row[rule.field];
  // A field also written as text by another rule; no long text is "true" or "1".
  if (value instanceof TextBytes) {
    if ('booleanText' in rule) return 'false';
    return 'prefix' in rule ? value.after(rule.prefix) : value;
  }
  if ('prefix' in rule)
    return rule.prefix + (value === null || value === undefined ? 'null' : textOf(value));
  if (value === null || value === undefined) return null;
  if ('booleanText' in rule) {
    return value === true || value === 'true' || value === 1 || value === '1' ? 'true' : 'false';
  }
  if ('asText' in rule) return textOf(value);
  if (typeof value === 'string' || typeof value === 'number') return value;
  return textOf(value);
}

/**
 * The fields whose long texts may come as TextBytes: those the rules write as text. A planner
 * is handed the row as parsed, so its fields never do.
 */
export function textFields(rules: RowRules): ReadonlySet<string> {
  if (rules.kind === 'planner') return new Set();
  return new Set(rules.params.filter((rule) => !('booleanText' in rule)).map((rule) => rule.field));
}

/** How each row of an answer becomes a statement; values that are not records write nothing. */
export function rowMapper(rules: RowRules, planners: RowPlanners): (row: unknown) => ImportRow {
  if (rules.kind === 'planner') {
    const planner = Object.hasOwn(planners, rules.planner) ? planners[rules.planner] : undefined;
    if (!planner) throw new DatabaseError(`No row planner named "${rules.planner}"`);
    const { context } = rules;
    return (row) => planner(row, context);
  }
  const { sql, params } = rules;
  return (row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return { kind: 'none' };
    const record = row as Record<string, unknown>;
    return {
      kind: 'statement',
      statement: { sql, params: params.map((r) => paramValue(record, r)) },
    };
  };
}
