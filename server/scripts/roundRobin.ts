// A local load balancer for trying several instances on one machine: each new request goes to
// the next instance in turn, with X-Forwarded-For set, as a real one in front of them would.
import { createServer, type Server } from 'node:http';

import httpProxy from 'http-proxy';

export function roundRobinProxy(targets: string[]): Server {
  if (targets.length === 0) throw new Error('roundRobinProxy: no instances to send to');
  const proxy = httpProxy.createProxyServer({ xfwd: true });
  let next = 0;
  proxy.on('error', (err, _req, res) => {
    // An instance that is down answers as a gateway would; the next request tries the next one.
    if ('writeHead' in res && !res.headersSent) {
      res.writeHead(502, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: 'bad_gateway', message: `No answer: ${err.message}` }));
    } else res.destroy();
  });
  return createServer((req, res) => {
    const target = targets[next];
    next = (next + 1) % targets.length;
    proxy.web(req, res, { target });
  });
}
