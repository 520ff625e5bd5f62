import type { FastifyInstance } from 'fastify';

export async function routes(_app: FastifyInstance): Promise<void> {}
