/*
 * Tests a route's environment name against the known list; as a Fastify request hook it answers
 * 404 before the handler runs when the name is missing or unknown.
 */
import type { onRequestHookHandler } from 'fastify';
import { ENVIRONMENTS, type Environment } from '../src/misc/enums/Environment';
import { httpError } from './errors';

export function isEnvironment(value: string): value is Environment {
  return (ENVIRONMENTS as readonly string[]).includes(value);
}

/** Hook for routes below "/env/:env": only the known environments answer. */
export const requireKnownEnvironment: onRequestHookHandler = async (request) => {
  const { env } = request.params as { env?: string };
  if (!env || !isEnvironment(env)) throw httpError(404, 'Unknown environment');
};
