import {
  ENVIRONMENTS,
  Environment,
  environmentShortForm,
  environmentToString,
} from './Environment';

export const EnumHelpers = {
  /** Short form or member name, case-sensitive; anything else is `dev`. */
  envFromString(text: string): Environment {
    for (const env of ENVIRONMENTS) {
      const name = environmentToString(env).split('.').pop();
      if (environmentShortForm(env) === text || name === text) return env;
    }
    return Environment.dev;
  },
};
