import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetProcessWide } from '../../design/foundation/process-wide';
import { recordingSoundOutput, setAlertSoundOutput } from '../platform/alert-sound-output';
import { manualLifecycle, setAppLifecycle } from '../platform/app-lifecycle';
import { fakeAudioRecorder, setAudioRecorderFactory } from '../platform/audio-recorder';
import { fakeAppLinks, setAppLinks } from '../platform/app-links';
import { memoryClipboard, setClipboard } from '../platform/clipboard';
import { setHttpFetch } from '../platform/http';
import { recordingLinks, setOutgoingLinks } from '../platform/outgoing-links';
import { queuedPhotoPicker, setPhotoPicker } from '../platform/photo-picker';
import { setPictureCheck, signaturePictureCheck } from '../platform/image-decoding';
import { memoryPreferences, setPreferenceStore } from '../platform/preferences';
import { fakePushMessaging, setPushMessaging } from '../platform/push-messaging';
import { recordingShareSheet, setShareSheet } from '../platform/share-sheet';
import { memoryTemporaryFiles, setTemporaryFiles } from '../platform/temporary-files';
import { memoryTokenStore, setTokenStore } from '../platform/token-store';
import { RequestKeys } from '../services/request-keys';
import { installFakeGeolocation } from './fake-geolocation';
import { installFakeHostedAuth } from './fake-hosted-auth';

beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setTokenStore(memoryTokenStore());
  setHttpFetch(() => Promise.reject(new TypeError('no back end in this test')));
  setAppLifecycle(manualLifecycle());
  installFakeHostedAuth({ configured: false });
  installFakeGeolocation();
  setAlertSoundOutput(recordingSoundOutput());
  setPushMessaging(fakePushMessaging());
  setAppLinks(fakeAppLinks());
  setShareSheet(recordingShareSheet());
  setClipboard(memoryClipboard());
  setTemporaryFiles(memoryTemporaryFiles());
  setPictureCheck(signaturePictureCheck);
  setOutgoingLinks(recordingLinks());
  setPhotoPicker(queuedPhotoPicker());
  setAudioRecorderFactory(() => fakeAudioRecorder());
});

afterEach(() => {
  cleanup();
  resetProcessWide();
  RequestKeys.clear();
  vi.useRealTimers();
});
