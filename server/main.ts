import Fastify from 'fastify';

const app = Fastify();
app.get('/prod-api/health', async () => ({ code: 200, msg: 'ok' }));
await app.listen({ port: Number(process.env.DEMO_PORT || 8080), host: '127.0.0.1' });
