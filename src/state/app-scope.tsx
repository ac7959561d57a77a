import { createContext, useContext } from 'react';
import { useListenable } from '../../design/foundation/use-listenable';
import type { ApiClient } from '../services/api-client';
import type { AuthState } from './auth-state';
import type { BrandState } from './brand-state';

/** The app-wide objects the root offers every screen. */
export interface AppScope {
  api: ApiClient;
  brand: BrandState;
  auth: AuthState;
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

/** The session state; read it through `useListenable` to follow sign-in and sign-out. */
export function useAuth(): AuthState {
  return useAppScope().auth;
}

/** The signed-in driver's id, whose saved proofs a screen may list and send; null while signed out. */
export function useAccount(): number | null {
  return useListenable(useAuth()).driver?.id ?? null;
}

let mountedScope: AppScope | null = null;

/** The app-wide objects of the mounted root, for services that run outside the component tree. */
export const RootScope = {
  get current(): AppScope | null {
    return mountedScope;
  },
  /** Called by the root on mount; the returned function lets go on unmount. */
  attach(scope: AppScope): () => void {
    mountedScope = scope;
    return () => {
      if (mountedScope === scope) mountedScope = null;
    };
  },
};
