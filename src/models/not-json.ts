/** What is said of an answer that is not JSON, wherever it is found out. */
export const NOT_JSON_DESCRIPTION = 'The server sent an answer that is not valid JSON';
