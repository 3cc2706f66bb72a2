/** What a record's column holds: text, a number, a "true"/"false" flag, or a JSON text. */
export type ColumnKind = 'text' | 'number' | 'flag' | 'json';
