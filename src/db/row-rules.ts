import {
  DatabaseError,
  type MappedRow,
  type ParamRule,
  type RowPlanners,
  type RowRules,
  type SqlValue,
} from './database';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function paramValue(row: Record<string, unknown>, rule: ParamRule): SqlValue {
  const value = row[rule.field];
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

/** How each row of an answer becomes a statement; values that are not records write nothing. */
export function rowMapper(rules: RowRules, planners: RowPlanners): (row: unknown) => MappedRow {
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
