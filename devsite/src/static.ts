import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

export function installStatic(_app: FastifyInstance, _settings: Settings) {}
