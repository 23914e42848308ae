import {
  ENVIRONMENTS,
  Environment,
  environmentShortForm,
  environmentToString,
} from './Environment';

export const EnumHelpers = {
  /** Short form or member name, case-sensitive; anything else is `dev`. */
  envFromString(text: string): Environment {
    return EnumHelpers.readEnvironment(text) ?? Environment.dev;
  },

  /** The environment a text names by short form or member name ("prd" or "prod"), if any. */
  readEnvironment(text: string): Environment | undefined {
    for (const env of ENVIRONMENTS) {
      const name = environmentToString(env).split('.').pop();
      if (environmentShortForm(env) === text || name === text) return env;
    }
    return undefined;
  },
};
