// A hostile local peer of the bridge, run as its own process so that its sockets and its work do
// not count against the core under test. Loopback only, a fixed number of connections.
// Usage: node bridge-attacker.mjs '<json>'; prints one JSON line with what it saw.
import { connect } from "node:net";

const job = JSON.parse(process.argv[2]);

function upgradeText(path, headers) {
  const lines = [`GET ${path} HTTP/1.1`, "Upgrade: websocket", "Connection: Upgrade", "Sec-WebSocket-Version: 13", "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ=="];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return `${lines.join("\r\n")}\r\n\r\n`;
}

/** A masked text frame header announcing `length` bytes. */
function frameHeader(length) {
  const header = Buffer.alloc(14);
  header[0] = 0x81;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  header.writeUInt32BE(0x01020304, 10);
  return header;
}

/** One connection: sends the request (and maybe a huge message after it); resolves what came back. */
function probe({ port, path, headers, silent = false, messageBytes = 0 }) {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let sentAt = 0;
    let answeredMs = null;
    let answer = "";
    let written = 0;
    socket.on("error", () => undefined);
    socket.on("data", (chunk) => {
      if (answeredMs === null) answeredMs = performance.now() - sentAt;
      answer += chunk.toString("latin1");
    });
    socket.on("close", () =>
      resolve({ status: answer.split("\r\n")[0] || null, answeredMs, closedMs: performance.now() - sentAt, written }),
    );
    socket.once("connect", () => {
      sentAt = performance.now();
      if (silent) return;
      socket.write(upgradeText(path, headers));
      if (!messageBytes) return;
      socket.write(frameHeader(messageBytes));
      const chunk = Buffer.alloc(1024 * 1024, 0x41);
      const pump = () => {
        while (written < messageBytes && !socket.destroyed) {
          written += chunk.length;
          if (!socket.write(chunk)) return void socket.once("drain", pump);
        }
      };
      pump();
    });
  });
}

function percentile(sorted, p) {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function flood({ count, batch, ...connection }) {
  const closed = [];
  const statuses = {};
  for (let start = 0; start < count; start += batch) {
    const size = Math.min(batch, count - start);
    const results = await Promise.all(Array.from({ length: size }, () => probe(connection)));
    for (const result of results) {
      closed.push(result.closedMs);
      const key = result.status ?? "cerrada sin respuesta";
      statuses[key] = (statuses[key] ?? 0) + 1;
    }
  }
  closed.sort((a, b) => a - b);
  return { count: closed.length, statuses, p50Ms: percentile(closed, 50), p99Ms: percentile(closed, 99), maxMs: closed.at(-1) ?? null };
}

const result = job.kind === "flood" ? await flood(job) : await probe(job);
process.stdout.write(`${JSON.stringify(result)}\n`);
