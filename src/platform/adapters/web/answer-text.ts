import { httpFailure, type HttpFailure } from '../../ports/http';

/**
 * An error body as the login's messages read it: a JSON object or string, else the raw text. A
 * blank body or a JSON null is no body, so the message gets no empty detail line.
 */
function errorBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value === 'string') return value;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value;
  } catch {
    // not JSON: the text itself
  }
  return text;
}

/** The failure of an answer with a non-2xx status, its body read as the messages read it. */
export function answerFailure(status: number, statusText: string, text: string): HttpFailure {
  return httpFailure({ kind: 'status', status, statusText, body: errorBody(text) });
}

/** A 2xx answer's JSON; a blank body is null, any other text an answer that cannot be read. */
export function parseAnswer(status: number, text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw httpFailure({ kind: 'not-json', status, text });
  }
}
