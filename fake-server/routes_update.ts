/*
 * Answers the version query and streams a generated package, both driven by state.yangilanish. The
 * version read gives one address per ABI, and the package route sends its bytes through paketYoz,
 * from the start or from a requested offset. Each byte depends only on its index, so a download
 * resumed midway joins up with its first part. Settings in the state can also make the package
 * route answer with a bare status, ignore the range, send another range or cut the connection.
 */
import type { ServerResponse } from 'node:http';
import type { Route } from './types';

/** The package's byte at `i`: made on the fly, so a large package never sits in memory. */
export function paketBayti(i: number): number {
  // The second term keeps the pattern from repeating every 256 bytes: byte 0 is 0, but byte 256 is
  // (1792 + 1) & 0xff = 1.
  return (i * 7 + Math.floor(i / 251)) & 0xff;
}

/** Bytes [from, to) of the package. */
export function paketQismi(from: number, to: number): Buffer {
  // allocUnsafe does not clear the memory, so the loop has to fill every position.
  const b = Buffer.allocUnsafe(to - from);
  for (let i = from; i < to; i++) b[i - from] = paketBayti(i);
  return b;
}

const BOLAK = 64 * 1024;

/** Streams bytes [from, size) in pieces, cutting the connection after `kesish` bytes when set. */
function paketYoz(res: ServerResponse, from: number, size: number, kesish: number | null): void {
  let i = from;
  // The cut is counted from the starting offset: from 1000 with a cut of 500, writing stops at
  // 1500 or at the package's end if that comes first.
  const oxiri = kesish === null ? size : Math.min(size, from + kesish);
  const keyingi = () => {
    while (i < oxiri) {
      const to = Math.min(oxiri, i + BOLAK);
      const ok = res.write(paketQismi(i, to));
      i = to;
      // A false result means the buffer is full, so the loop waits for 'drain'. The position has
      // already moved on, so no piece is sent twice.
      if (!ok) return void res.once('drain', keyingi);
    }
    if (oxiri < size) {
      // flush what was written, then drop the line mid-body
      setTimeout(() => res.socket?.destroy(), 30);
      return;
    }
    res.end();
  };
  keyingi();
}

export const updateRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/mobile/version',
    handler: ({ state, headers }) => {
      const y = state.yangilanish;
      const asos = y.paketAsos ?? `http://${headers.host ?? '127.0.0.1'}`;
      // Undefined means the real size, null leaves the size out of the reply, and a number is sent
      // as it stands.
      const hajm = y.hajm === undefined ? y.paketHajmi : y.hajm;
      const fayllar = Object.fromEntries(
        y.abilar.map((abi) => [
          abi,
          {
            url: y.paketManzili ?? `${asos}/api/mobile/paket/Zolvenak-${y.build}-${abi}.apk`,
            ...(hajm === null ? {} : { hajm }),
          },
        ]),
      );
      return {
        json: {
          ok: true,
          version: y.version,
          build: y.build,
          majburiy: y.majburiy,
          nima_yangi: y.nima_yangi,
          fayllar,
        },
      };
    },
  },
  {
    method: 'GET',
    path: '/api/mobile/paket/:nom',
    handler: ({ state, headers }) => ({
      json: null,
      yoz: (res) => {
        const y = state.yangilanish;
        const size = y.paketHajmi;
        const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': '*' };
        if (y.status !== undefined) {
          res.writeHead(y.status, { 'Content-Length': 0, ...cors });
          return void res.end();
        }
        const kesish = y.kesish && y.kesish.marta > 0 ? y.kesish : null;
        // Each request that gets this far uses up one cut: with marta at 2, the next two are
        // affected and the third is not.
        if (kesish) kesish.marta--;
        // Only the open form 'bytes=N-' counts as a range; 'bytes=0-99' gets the whole package
        // with 200.
        const m = y.rangeYoq ? null : /^bytes=(\d+)-$/.exec(String(headers.range ?? ''));
        const from = m ? Number(m[1]) : 0;
        if (m && from >= size) {
          res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': 0, ...cors });
          return void res.end();
        }
        const type = { 'Content-Type': 'application/vnd.android.package-archive', ...cors };
        // Answers with a range other than the one asked for: for offset 400 of 1000 it sends bytes
        // 0 to 599 and labels them so.
        if (m && y.oraliqBoshqa) {
          res.writeHead(206, {
            ...type,
            'Content-Length': size - from,
            'Content-Range': `bytes 0-${size - from - 1}/${size}`,
          });
          return paketYoz(res, 0, size - from, null);
        }
        if (m) {
          res.writeHead(206, {
            ...type,
            'Content-Length': size - from,
            'Content-Range': `bytes ${from}-${size - 1}/${size}`,
          });
        } else {
          res.writeHead(200, { ...type, 'Content-Length': size });
        }
        paketYoz(res, from, size, kesish?.bayt ?? null);
      },
    }),
  },
];
