// A real form API stand-in for node tests: parses each multipart POST with busboy and answers
// with whatever the test set last.
import busboy from 'busboy';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedForm {
  method: string | undefined;
  path: string | undefined;
  headers: IncomingHttpHeaders;
  /** Text parts in the order the parser met them; a file part shows up as a marker entry. */
  fields: [string, string][];
}

export interface Answer {
  status: number;
  body: string | Buffer;
}

export interface FormServer {
  /** `http://127.0.0.1:<port>/`, used as the site base URL. */
  baseUrl: string;
  received: ReceivedForm[];
  answer: Answer;
  close(): Promise<void>;
}

function listen(target: Server): Promise<number> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port));
  });
}

function close(target: Server): Promise<void> {
  return new Promise((resolve, reject) => target.close((e) => (e ? reject(e) : resolve())));
}

export async function startFormServer(): Promise<FormServer> {
  const state = { received: [] as ReceivedForm[], answer: { status: 200, body: '{}' } as Answer };
  const server = createServer((req, res) => {
    const entry: ReceivedForm = {
      method: req.method,
      path: req.url,
      headers: req.headers,
      fields: [],
    };
    state.received.push(entry);
    const parser = busboy({ headers: req.headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => entry.fields.push([name, value]));
    parser.on('file', (name, stream) => {
      entry.fields.push([`unexpected file part ${name}`, '']);
      stream.resume();
    });
    parser.on('close', () => {
      res.writeHead(state.answer.status, { 'content-type': 'application/json' });
      res.end(state.answer.body);
    });
    req.pipe(parser);
  });
  const baseUrl = `http://127.0.0.1:${await listen(server)}/`;
  return Object.assign(state, { baseUrl, close: () => close(server) });
}

/** The base URL of a port that was just free: nothing listens there, so connecting is refused. */
export async function refusingBaseUrl(): Promise<string> {
  const probe = createServer();
  const port = await listen(probe);
  await close(probe);
  return `http://127.0.0.1:${port}/`;
}
