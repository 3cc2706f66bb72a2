import { answerFailure, parseAnswer } from './answer-text';
import { httpFailure, isHttpFailure, type HttpUpload } from '../../ports/http';
import { seconds, type WaitLimits } from './wait-limits';

/**
 * POSTs the body and resolves with the parsed JSON answer, rejecting with an HttpFailure as the
 * fetch adapter does. The clock counts silence only: every piece of the body that leaves and
 * every piece of the answer that arrives starts it again, so a large body on a slow line is never
 * cut off while it moves. `answerWithinMs` of silence while sending or waiting for the answer,
 * `idleMs` once the answer has started, gives the request up as unanswered.
 */
export function xhrUpload(
  request: HttpUpload,
  limits: WaitLimits,
  xhr: XMLHttpRequest = new XMLHttpRequest(),
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let silence: ReturnType<typeof setTimeout> | undefined;
    let silentFor = 0;
    const quietFor = (ms: number) => {
      clearTimeout(silence);
      silentFor = ms;
      silence = setTimeout(() => {
        fail(
          httpFailure({
            kind: 'no-answer',
            cause: new Error(`nothing moved for ${seconds(silentFor)}`),
          }),
        );
        xhr.abort();
      }, ms);
    };
    let settled = false;
    const fail = (failure: unknown) => {
      clearTimeout(silence);
      if (settled) return;
      settled = true;
      reject(failure);
    };
    // Read as it happens: on an error the request is already DONE.
    let answered = false;
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) answered = true;
    };

    xhr.open('POST', request.url);
    const headers = { Accept: 'application/json, text/plain, */*', ...request.headers };
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'text';
    xhr.upload.onprogress = () => quietFor(limits.answerWithinMs);
    // The whole body has left: the server's turn.
    xhr.upload.onload = () => quietFor(limits.answerWithinMs);
    xhr.onprogress = () => quietFor(limits.idleMs);
    xhr.onerror = () =>
      fail(
        httpFailure({
          kind: answered ? 'cut-off' : 'no-answer',
          cause: new Error('the connection closed'),
        }),
      );
    xhr.onabort = () => fail(httpFailure({ kind: 'no-answer', cause: new Error('aborted') }));
    xhr.onload = () => {
      clearTimeout(silence);
      if (settled) return;
      settled = true;
      const text = typeof xhr.response === 'string' ? xhr.response : '';
      if (xhr.status < 200 || xhr.status >= 300) {
        reject(answerFailure(xhr.status, xhr.statusText, text));
        return;
      }
      try {
        resolve(parseAnswer(xhr.status, text));
      } catch (failure) {
        reject(isHttpFailure(failure) ? failure : httpFailure({ kind: 'cut-off', cause: failure }));
      }
    };
    quietFor(limits.answerWithinMs);
    // Sent as bytes, a body stays in the page's memory long after its request; a blob's bytes are
    // handed to the browser, so a day's requests one after another do not pile up in the page.
    xhr.send(new Blob([request.body]));
  });
}
