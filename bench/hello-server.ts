/** The yardstick: a bare Fastify route answering an empty list envelope, on the port in PORT. */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/hello', async () => ({ status: 200, msg: '操作成功', data: { data: [] } }));
const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log(`listening on ${address}`);
