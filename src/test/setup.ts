import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { resetProcessWide } from '../../design/foundation/process-wide';
import { preloadMotionFeatures } from '../../design/motion/motion-features';
import { loadNoticeSnackbar } from '../../design/navigation/messenger-host';
import { loadRouteViews } from '../../design/navigation/page-stack';
import { recordingSoundOutput, setAlertSoundOutput } from '../platform/alert-sound-output';
import { manualLifecycle, setAppLifecycle } from '../platform/app-lifecycle';
import { memoryAppFiles, setAppFiles } from '../platform/app-files';
import { fakeAudioRecorder, setAudioRecorderFactory } from '../platform/audio-recorder';
import { fakeAppLinks, setAppLinks } from '../platform/app-links';
import { queuedCamera, setCamera } from '../platform/camera';
import { memoryClipboard, setClipboard } from '../platform/clipboard';
import { queuedDatePicker, setDatePicker } from '../platform/date-picker';
import { queuedFilePicker, setFilePicker } from '../platform/file-picker';
import { memoryAssets, setPackagedAssets } from '../platform/packaged-assets';
import { setHttpFetch } from '../platform/http';
import { recordingLinks, setOutgoingLinks } from '../platform/outgoing-links';
import { queuedPhotoPicker, setPhotoPicker } from '../platform/photo-picker';
import { setPictureCheck, signaturePictureCheck } from '../platform/image-decoding';
import { recordingPngCanvas, setPngCanvas } from '../platform/png-canvas';
import { memoryPreferences, setPreferenceStore } from '../platform/preferences';
import { fakeHostAlerts, setHostAlerts } from '../platform/host-alerts';
import { fakePositions, setPositions } from '../platform/positions';
import { fakePushMessaging, setPushMessaging } from '../platform/push-messaging';
import { recordingShareSheet, setShareSheet } from '../platform/share-sheet';
import { memoryTemporaryFiles, setTemporaryFiles } from '../platform/temporary-files';
import { memorySecureItems, setSecureItems } from '../platform/secure-items';
import { memoryTokenStore, setTokenStore } from '../platform/token-store';
import { RequestKeys } from '../services/request-keys';
import { installFakeDeviceLock } from './fake-device-lock';
import { installFakeGeolocation } from './fake-geolocation';
import { installFakeHostedAuth } from './fake-hosted-auth';
import { endCase, PATIENCE_MS } from './eventually';
import { fakeMapAdapter } from './fake-map';
import { recordingIconPainter, setIconPainter } from '../platform/icon-painter';
import { setMapAdapter } from '../platform/map';
import { recordingWakeLock, setWakeLock } from '../platform/wake-lock';

// The sheet, dialog and notice frames, the animation features and the request digests are fetched on first use
// or after the first page; fetched here, so a case on fake timers never waits for a module to arrive, nor has
// one land as it ends.
beforeAll(() => Promise.all([loadRouteViews(), loadNoticeSnackbar(), preloadMotionFeatures(), import('../services/signature-digest')]), 30_000);

// jsdom lays nothing out and has no scrolling into view; pages that bring a message into view call it. Files
// that run without a document have no elements at all.
if (typeof Element !== 'undefined') Element.prototype.scrollIntoView = function scrollIntoView() {};

// Lazily fetched screens and widgets take a while to appear while the whole suite runs on a busy machine.
configure({ asyncUtilTimeout: PATIENCE_MS });

beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setTokenStore(memoryTokenStore());
  setSecureItems(memorySecureItems());
  setHttpFetch(() => Promise.reject(new TypeError('no back end in this test')));
  setAppLifecycle(manualLifecycle());
  installFakeHostedAuth({ configured: false });
  installFakeDeviceLock({ supported: false });
  installFakeGeolocation();
  setAlertSoundOutput(recordingSoundOutput());
  setPushMessaging(fakePushMessaging());
  setAppLinks(fakeAppLinks());
  setShareSheet(recordingShareSheet());
  setClipboard(memoryClipboard());
  setTemporaryFiles(memoryTemporaryFiles());
  setAppFiles(memoryAppFiles());
  setCamera(queuedCamera());
  setPngCanvas(recordingPngCanvas());
  setPictureCheck(signaturePictureCheck);
  setOutgoingLinks(recordingLinks());
  setPhotoPicker(queuedPhotoPicker());
  setAudioRecorderFactory(() => fakeAudioRecorder());
  setPositions(fakePositions().source);
  setHostAlerts(fakeHostAlerts());
  setFilePicker(queuedFilePicker());
  setDatePicker(queuedDatePicker());
  setMapAdapter(fakeMapAdapter().adapter);
  setIconPainter(recordingIconPainter());
  setWakeLock(recordingWakeLock());
  setPackagedAssets(memoryAssets());
});

afterEach(async () => {
  endCase();
  cleanup();
  resetProcessWide();
  await RequestKeys.clear();
  vi.useRealTimers();
});
