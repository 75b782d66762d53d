// The reference of the server benchmarks: a bare Fastify 5 with one hello route, in its own process.
// Given BENCH_ANSWERS (a file of answers the real server gave), it also answers POST /answer/<n> with
// the n-th of them, parsed once and written afresh on every call: what a server that did no work but
// sending that answer would reach.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
if (process.env.BENCH_ANSWERS) {
  const answers = JSON.parse(readFileSync(process.env.BENCH_ANSWERS, 'utf8'));
  answers.forEach((text, n) => {
    const answer = JSON.parse(text);
    app.post(`/answer/${n}`, async () => answer);
  });
}
await app.listen({ port: Number(process.env.PORT ?? 8092), host: '127.0.0.1' });
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => app.close().then(() => process.exit(0)));
