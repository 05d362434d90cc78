import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
};

export interface StaticServer {
  /** The address of `prefix`, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the files of `dir` under `prefix` the way a plain static host set up for a
 * single-page app does: a path that names no file (a page's address, or a file asked for
 * under the wrong folder) gets the `index.html` of `dir`.
 */
export async function serveWithFallback(dir: string, prefix = '/'): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      const inside = pathname.startsWith(prefix) ? pathname.slice(prefix.length) : null;
      let file = path.join(root, 'index.html');
      if (inside !== null && inside !== '') {
        const asked = path.join(root, inside);
        const isFile = asked.startsWith(root) && (await stat(asked).catch(() => null))?.isFile();
        if (isFile) file = asked;
      }
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${prefix}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
