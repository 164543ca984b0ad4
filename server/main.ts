/*
 * Starts the server on PORT and HOST, by default 5180 on loopback, then prints its address and the
 * seeded teachers' sign-in details.
 */
import { createServer } from './app';

const port = Number(process.env.PORT ?? 5180);
const host = process.env.HOST ?? '127.0.0.1';
const { app, state } = await createServer({ testApi: process.env.STANDIN_TEST_API === '1' });
await app.listen({ port, host });

const demo = state.teachers.map((t) => `  ${t.username} / ${t.password}  ${t.name}`).join('\n');
console.log(`澜途星教师版 is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/\nDemo sign-in (phone / password):\n${demo}`);
