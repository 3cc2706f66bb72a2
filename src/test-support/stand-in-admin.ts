// The stand-in's admin interface (faults, request log, data), for tests that drive it over loopback.

/** Calls one admin route of the stand-in at `baseUrl` and returns its JSON answer. */
export async function standInAdmin(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${baseUrl}/admin${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}
