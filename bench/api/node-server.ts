// The floor under every server: Node's own HTTP server answering a fixed JSON body.
import http from 'node:http';

const body = JSON.stringify({ data: { hello: 'world' } });
const server = http.createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(
    `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
  );
});
