/**
 * The one HTTP transport. Every request is asynchronous; the outcome always arrives as a request record,
 * on success and on failure alike, so callers read status and body from one shape.
 */

export interface RequestRecord {
  /** 4 when a reply arrived; 0 for a lost connection, a time-out or an abort. */
  readyState: number;
  status: number;
  statusText: string;
  responseText: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string | null;
  /** ms; absent: `REQUEST_TIMEOUT` */
  timeout?: number;
}

/** ms: how long a request waits for its reply unless its caller says otherwise; then it ends as a lost connection. */
export const REQUEST_TIMEOUT = 90_000;

/** A header value that `setRequestHeader` accepts as it is (Latin-1, no CR or LF). */
export function isSendableHeaderValue(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /^[\u0000-\u00ff]*$/.test(value) && !/[\r\n]/.test(value);
}

export function isSuccess(record: RequestRecord): boolean {
  return record.readyState === 4 && record.status >= 200 && record.status < 300;
}

let underWay = 0;
let waiting: (() => void)[] = [];

/**
 * Runs `work` once no request is under way and the replies have been handled (a read a reply sends
 * is waited for too); at once when none is under way.
 */
export function whenNoRequest(work: () => void): void {
  if (underWay === 0) work();
  else waiting.push(work);
}

function ended(): void {
  underWay -= 1;
  // After the task that handles the reply, and the reads that handling sends.
  setTimeout(() => {
    if (underWay !== 0) return;
    const due = waiting;
    waiting = [];
    for (const work of due) work();
  });
}

export function sendRequest(request: HttpRequest): Promise<RequestRecord> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let timedOut = false;
    underWay += 1;
    const settle = (record: RequestRecord) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(record);
      ended();
    };
    const noReply = (statusText: string) =>
      settle({ readyState: 0, status: 0, statusText, responseText: '' });
    // A timer of the page rather than the request's own time-out: it runs on the page's clock, which a
    // suspended web view stops and a browser test can drive.
    const timer = setTimeout(() => {
      timedOut = true;
      xhr.abort();
    }, request.timeout ?? REQUEST_TIMEOUT);

    xhr.open(request.method, request.url, true);
    try {
      for (const [name, value] of Object.entries(request.headers ?? {})) {
        xhr.setRequestHeader(name, isSendableHeaderValue(value) ? value : encodeURIComponent(value));
      }
    } catch {
      noReply('error');
      return;
    }
    xhr.onload = () =>
      settle({
        readyState: 4,
        status: xhr.status,
        statusText: xhr.statusText,
        responseText: xhr.responseText,
      });
    xhr.onerror = () => noReply('error');
    xhr.onabort = () => noReply(timedOut ? 'timeout' : 'abort');
    xhr.send(request.body ?? null);
  });
}
