import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetProcessWide } from '../../design/foundation/process-wide';
import { manualLifecycle, setAppLifecycle } from '../platform/app-lifecycle';
import { setHttpFetch } from '../platform/http';
import { memoryPreferences, setPreferenceStore } from '../platform/preferences';
import { memoryTokenStore, setTokenStore } from '../platform/token-store';
import { RequestKeys } from '../services/request-keys';
import { installFakeDeviceLock } from './fake-device-lock';
import { installFakeGeolocation } from './fake-geolocation';
import { installFakeHostedAuth } from './fake-hosted-auth';

beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setTokenStore(memoryTokenStore());
  setHttpFetch(() => Promise.reject(new TypeError('no back end in this test')));
  setAppLifecycle(manualLifecycle());
  installFakeHostedAuth({ configured: false });
  installFakeDeviceLock({ supported: false });
  installFakeGeolocation();
});

afterEach(() => {
  cleanup();
  resetProcessWide();
  RequestKeys.clear();
  vi.useRealTimers();
});
