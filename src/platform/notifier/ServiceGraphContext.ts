/*
 * Carries the service graph down the React tree, undefined without a provider.
 */
import { createContext } from 'react';
import type { ServiceGraph } from './ServiceGraph';

export const ServiceGraphContext = createContext<ServiceGraph | undefined>(undefined);
