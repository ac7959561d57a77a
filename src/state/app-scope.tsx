import { createContext, useContext } from 'react';
import type { ApiClient } from '../services/api-client';
import type { BrandState } from './brand-state';

/** The app-wide objects the root offers every screen. The session state joins them with its own module. */
export interface AppScope {
  api: ApiClient;
  brand: BrandState;
}

export const AppScopeContext = createContext<AppScope | null>(null);

function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope: no app root above this component');
  return scope;
}

export function useApi(): ApiClient {
  return useAppScope().api;
}

export function useBrand(): BrandState {
  return useAppScope().brand;
}
